import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fontSizes } from '../theme/typography';
import { serverHtmlStyle } from './server_html_content';
import { onServerHtmlClick, serverHtmlFragment } from './server_html_dom';
import { MAX_TEXT_SCALE } from './text_size';

export interface ServerHtmlProps {
  html: string;
}

const SCOPE = 'server-html';

/**
 * The body text's size in the browser's own unit, so it grows with the customer's default text
 * size, at once when it changes (no reload), up to the cap the app's own text has.
 */
export const WEB_BODY_SIZE = `min(${fontSizes.detail / 16}rem, ${fontSizes.detail * MAX_TEXT_SCALE}px)`;

/** The scoped style sheet, written once into the page the first time server HTML is shown. */
function installStyle(): void {
  if (document.getElementById(SCOPE) !== null) return;
  const style = document.createElement('style');
  style.id = SCOPE;
  style.textContent = serverHtmlStyle(`.${SCOPE}`, WEB_BODY_SIZE) + `.${SCOPE}{contain:paint;position:relative}`;
  document.head.appendChild(style);
}

/**
 * HTML from the server as the page's own elements: headings, paragraphs, lists, links, images.
 * React draws an empty box and the sanitized elements are put into it; `contain: paint` keeps
 * anything positioned by the server's styles inside that box.
 */
export function ServerHtml({ html }: ServerHtmlProps): ReactElement {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's View is a <div>; its ref is that element.
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    installStyle();
    element.classList.add(SCOPE);
    element.replaceChildren(serverHtmlFragment(html));
    element.addEventListener('click', onServerHtmlClick);
    return () => element.removeEventListener('click', onServerHtmlClick);
  }, [html]);
  return <View ref={host} testID="server-html" />;
}

/** Server HTML filling the rest of a screen, scrolling when it is longer than that room. */
export function ServerHtmlRegion({ html }: ServerHtmlProps): ReactElement {
  return (
    <ScrollView testID="server-html-scroll" style={styles.region}>
      <ServerHtml html={html} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
});
