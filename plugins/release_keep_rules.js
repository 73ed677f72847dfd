// Keep rules for R8 that no library ships itself; expo-build-properties appends them to the
// generated proguard-rules.pro (app.config.ts), and `npm run check:android` looks for them there.
// React Native, the Expo modules, Firebase and Play services bring their own in their packages.
const RELEASE_KEEP_RULES = [
  // react-native-webview hands the page a bridge object whose methods only the page's script
  // calls; without this rule R8 sees them unused and removes or renames them.
  '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }',
].join('\n');

module.exports = { RELEASE_KEEP_RULES };
