// Drawing over other apps is what the development menu and error overlay of a debug build need;
// Expo's template asks for it in the main manifest, so release builds would ask for it too. The
// debug manifest of the template keeps its own request, so only debug builds have it.
const { withAndroidManifest } = require('expo/config-plugins');

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

function withoutOverlayPermission(manifest) {
  const requested = manifest.manifest['uses-permission'];
  if (requested) {
    manifest.manifest['uses-permission'] = requested.filter((item) => item.$['android:name'] !== OVERLAY);
  }
  return manifest;
}

module.exports = function withDebugOnlyOverlay(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withoutOverlayPermission(mod.modResults);
    return mod;
  });
};
module.exports.withoutOverlayPermission = withoutOverlayPermission;
