import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The server HTML a screen hands to its web views, one body per view, in screen order. Under
 * jest the web view is a recorder of its props (test/setup_app.ts), so this is what the phone's
 * HTML engine would be given.
 */
export function shownHtml(scope?: ReactTestInstance): string[] {
  const views = scope === undefined ? screen.queryAllByTestId('web-view') : within(scope).queryAllByTestId('web-view');
  return views.map((view) => {
    const html = (view.props as { source: { html: string } }).source.html;
    return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  });
}
