import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Android view's rule lives in Java, in our patch of the library (patches/README.md). Gradle
// cannot run here, so this checks that the installed copy is the patched one: a version bump or an
// install without the postinstall step would leave the library's own allow-on-timeout in place.
const SOURCE = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const read = (file: string) => readFileSync(join(SOURCE, file), 'utf8');

describe('the Android web view as installed', () => {
  test('refuses a load whose JavaScript answer is late, and decides its own origin natively', () => {
    const client = read('RNCWebViewClient.java');
    expect(client).not.toContain('defaulting to allow loading');
    expect(client).toContain('refusing the load');
    expect(client).toMatch(
      /public WebResourceResponse shouldInterceptRequest\(WebView view, WebResourceRequest request\)/,
    );
    expect(client).toContain('request.hasGesture()');
    expect(client).toContain('request.isForMainFrame()');
  });

  test('each source sets the origin the view keeps to', () => {
    const manager = read('RNCWebViewManagerImpl.kt');
    expect(manager).toContain('view.ownOrigin = RNCWebView.originOf(url)');
    expect(manager.match(/view\.ownOrigin = null/g)).toHaveLength(2);
  });
});
