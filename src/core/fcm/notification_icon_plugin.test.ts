/**
 * @jest-environment node
 */
// The Android build must hold the small icon under the name the banners use,
// @drawable/ic_notification, with the manifest's default notification icons pointing at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync, withPlugins } from 'expo/config-plugins';

const withNotificationIcon = require('../../../plugins/with-notification-icon.js');
const withNotifications = require('expo-notifications/app.plugin').default;

/**
 * The real asset of the app, so the test also fails if that file is missing or the plugins cannot
 * process it.
 */
const ICON = path.resolve(__dirname, '../../../assets/notification-icon.png');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// The image library warns that its resize cache is cold in a fresh project; nothing else warns.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Lays out just enough of an Android project for the plugins to work on: a resource folder, a
 * manifest with one application element, and the icon at the relative path the plugin options
 * name. Each call makes a new folder, which the caller removes.
 */
function scratchProject(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-icon-'));
  fs.mkdirSync(path.join(root, 'android/app/src/main/res'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'));
  fs.copyFileSync(ICON, path.join(root, 'assets/notification-icon.png'));
  fs.writeFileSync(
    path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
      '<application android:name=".MainApplication"></application></manifest>',
  );
  return root;
}

// The place in the plugin list affects the order in which the plugins' changes are applied, so
// both orders must give the same files and manifest.
it.each(['after', 'before'])(
  'renames the icon and points the manifest at it when listed %s expo-notifications',
  async (place) => {
    const root = scratchProject();
    const notifications = [
      withNotifications,
      { icon: './assets/notification-icon.png', defaultChannel: 'velunor_default' },
    ];
    const plugins =
      place === 'after'
        ? [notifications, withNotificationIcon]
        : [withNotificationIcon, notifications];
    const config = withPlugins(
      {
        name: 'velunor',
        slug: 'velunor',
        android: { package: 'cl.velunor.orsalia' },
        _internal: { projectRoot: root },
      },
      plugins,
    );
    // Applies the changes to the scratch files, so the checks below read results from disk.
    await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });

    for (const density of DENSITIES) {
      // Compares the whole folder listing, so an icon left under another name fails the test as
      // well.
      expect(
        fs.readdirSync(path.join(root, `android/app/src/main/res/drawable-${density}`)),
      ).toEqual(['ic_notification.png']);
    }
    const manifest = fs.readFileSync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Finds the entry by its name, with the dots escaped to match literally, and returns its
    // value. Icons use the resource attribute and the channel id uses value, so both are accepted.
    // A missing entry gives undefined and fails the comparison.
    const resource = (name: string) =>
      new RegExp(
        `android:name="${name.replace(/\./g, '\\.')}" android:(?:resource|value)="([^"]+)"`,
      ).exec(manifest)?.[1];
    expect(resource('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_notification',
    );
    expect(resource('expo.modules.notifications.default_notification_icon')).toBe(
      '@drawable/ic_notification',
    );
    expect(resource('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      'velunor_default',
    );
    fs.rmSync(root, { recursive: true, force: true });
  },
  30_000,
);
