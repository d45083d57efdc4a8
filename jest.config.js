// Tests run in a fixed zone four hours west of UTC, as the phones do: a timestamp shown in UTC
// instead of local time, or a calendar day taken from UTC, fails instead of passing by chance.
process.env.TZ = 'Etc/GMT+4';
/** The development back-end and the scripts of the preview run in Node, without the app's preset. */
const nodeProject = {
  testEnvironment: 'node',
  transform: {
    '^.+\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};

// As in the bundles (metro.config.js): Paper's own icons come from the app's icon font.
const PAPER_ICONS = require('./src/core/widgets/paper_icon_substitution.json');
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PAPER_ICON_SETS = `^(${PAPER_ICONS.modules.map(escaped).join('|')})$`;

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests fill whole forms; on a loaded CI machine they need more than Jest's 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|firebase|@firebase/.*|@react-native-google-signin/.*|standard-navigation|color|color-string|color-convert|color-name))',
      ],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        [PAPER_ICON_SETS]: `<rootDir>/${PAPER_ICONS.standIn}`,
        // The node build of axios speaks real HTTP to the test servers on 127.0.0.1.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
    },
    { displayName: 'dev-backend', roots: ['<rootDir>/dev-backend'], ...nodeProject },
    { displayName: 'scripts', roots: ['<rootDir>/scripts'], ...nodeProject },
  ],
};
