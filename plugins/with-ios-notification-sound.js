// iOS plays "notification_sound.caf" for the app's notifications. It goes into the Xcode project
// only: handed to expo-notifications' "sounds", it would also land in Android's res/raw beside
// notification_sound.wav, and two raw resources of one name stop Gradle's resource merge.
const { withXcodeProject } = require('expo/config-plugins');
const { setNotificationSounds } = require('expo-notifications/plugin/build/withNotificationsIOS');

module.exports = function withIosNotificationSound(config, { sound }) {
  return withXcodeProject(config, (mod) => {
    mod.modResults = setNotificationSounds(mod.modRequest.projectRoot, {
      sounds: [sound],
      project: mod.modResults,
      projectName: mod.modRequest.projectName,
    });
    return mod;
  });
};
