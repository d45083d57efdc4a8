// The app's notifications use the small icon @drawable/ic_notification, while expo-notifications
// writes its icon as @drawable/notification_icon. This plugin renames the written drawables and
// points the manifest's default notification icons (Firebase's and expo-notifications') at the
// new name. It runs after the other plugins' changes to the same files, wherever it is listed.
const fs = require('fs');
const path = require('path');
const { withBaseMod } = require('expo/config-plugins');

const ICON = 'ic_notification';
const WRITTEN_ICON = 'notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/** Lets the mods registered around this one run first, then applies `apply` to the result. */
function afterOtherMods(config, mod, apply) {
  return withBaseMod(config, {
    platform: 'android',
    mod,
    action: async ({ modRequest: { nextMod, ...modRequest }, ...rest }) => {
      const results = await nextMod({ ...rest, modRequest });
      return apply(results);
    },
  });
}

function renameDrawables(projectRoot) {
  const res = path.join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  for (const density of DENSITIES) {
    const folder = path.join(res, `drawable-${density}`);
    const written = path.join(folder, `${WRITTEN_ICON}.png`);
    if (fs.existsSync(written)) fs.renameSync(written, path.join(folder, `${ICON}.png`));
  }
}

function pointManifestAtIcon(manifest) {
  const { getMainApplicationOrThrow, addMetaDataItemToMainApplication } =
    require('expo/config-plugins').AndroidConfig.Manifest;
  const application = getMainApplicationOrThrow(manifest);
  for (const name of ICON_META_DATA) {
    addMetaDataItemToMainApplication(application, name, `@drawable/${ICON}`, 'resource');
  }
  return manifest;
}

module.exports = function withNotificationIcon(config) {
  config = afterOtherMods(config, 'dangerous', (results) => {
    renameDrawables(results.modRequest.projectRoot);
    return results;
  });
  config = afterOtherMods(config, 'manifest', (results) => {
    results.modResults = pointManifestAtIcon(results.modResults);
    return results;
  });
  return config;
};
