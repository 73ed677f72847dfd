import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { WebPage } from './web_view';

// The real view needs the phone's web engine; the stand-in only records what it is given.
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const webView = WebView as unknown as jest.Mock;
const props = () => webView.mock.calls[webView.mock.calls.length - 1][0];

beforeEach(() => webView.mockClear());

describe('web page of Android and iOS', () => {
  test('loads the address with JavaScript on, on a transparent background, and reports page start and finish', () => {
    const started = jest.fn();
    const finished = jest.fn();
    render(
      <WebPage
        address="https://servicio.test/panel/x.php?id_cliente=42"
        onPageStarted={started}
        onPageFinished={finished}
      />,
    );
    expect(props().source).toEqual({ uri: 'https://servicio.test/panel/x.php?id_cliente=42' });
    expect(props().javaScriptEnabled).toBe(true);
    expect(StyleSheet.flatten(props().style).backgroundColor).toBe('transparent');
    expect(StyleSheet.flatten(props().containerStyle).backgroundColor).toBe('transparent');

    props().onLoadStart();
    expect(started).toHaveBeenCalledTimes(1);
    props().onLoadEnd();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('a re-render with the same address hands the view the same source, so the page is not loaded again', () => {
    const noop = () => undefined;
    const { rerender } = render(
      <WebPage address="https://servicio.test/a" onPageStarted={noop} onPageFinished={noop} />,
    );
    const first = props().source;
    rerender(<WebPage address="https://servicio.test/a" onPageStarted={() => undefined} onPageFinished={noop} />);
    expect(props().source).toBe(first);
  });
});
