// The native template signs release builds with the public debug key. Release builds here are
// signed only with an upload key named by Gradle properties (QUORIN_UPLOAD_STORE_FILE,
// QUORIN_UPLOAD_STORE_PASSWORD, QUORIN_UPLOAD_KEY_ALIAS, QUORIN_UPLOAD_KEY_PASSWORD, e.g. from
// ~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables); without them the release
// build is left unsigned. EAS builds replace this with the keystore EAS manages.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseSigningConfig = `
        release {
            if (findProperty('QUORIN_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUORIN_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUORIN_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUORIN_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUORIN_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseSigning = `if (findProperty('QUORIN_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.release
            }`;

/** Rewrites the template's app/build.gradle; throws when the template no longer looks as expected. */
function signReleaseWithUploadKey(gradle) {
  const fail = (what) => {
    throw new Error(`withReleaseSigning: app/build.gradle has ${what}; update the plugin.`);
  };
  const configs = gradle.indexOf('signingConfigs {');
  if (configs < 0) fail('no signingConfigs block');
  const types = gradle.indexOf('buildTypes {', configs);
  if (types < 0) fail('no buildTypes block');
  const release = gradle.indexOf('release {', types);
  if (release < 0) fail('no release build type');
  const debugKey = 'signingConfig signingConfigs.debug';
  const use = gradle.indexOf(debugKey, release);
  const end = gradle.indexOf('}', release);
  if (use < 0 || (end >= 0 && end < use))
    fail('a release build type not signed with the debug key');

  const afterConfigs = configs + 'signingConfigs {'.length;
  return (
    gradle.slice(0, afterConfigs) +
    releaseSigningConfig +
    gradle.slice(afterConfigs, use) +
    releaseSigning +
    gradle.slice(use + debugKey.length)
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expected a Groovy app/build.gradle.');
    }
    if (!cfg.modResults.contents.includes("findProperty('QUORIN_UPLOAD_STORE_FILE')")) {
      cfg.modResults.contents = signReleaseWithUploadKey(cfg.modResults.contents);
    }
    return cfg;
  });
};
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
