// The credential screens keep their layout when the keyboard opens: the keyboard covers the
// lower part instead of resizing or panning the window. Expo's own setting offers only
// "resize" and "pan", so the main activity gets adjustNothing here.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withKeyboardOverLayout(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:windowSoftInputMode'] = 'adjustNothing';
    return cfg;
  });
};
