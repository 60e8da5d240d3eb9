/**
 * Two projects:
 *  - `app`: React Native components and hooks under jest-expo (files named *.test.ts / *.test.tsx).
 *  - `node`: plain Node for network, storage, crypto and SQL code (files named *.node.test.ts). jest-expo
 *    replaces global fetch, so anything that talks to a real local server runs here.
 */
const expoPreset = require('jest-expo/jest-preset');

// jest-expo's Babel step, plus dynamic imports turned into requires (see jest/dynamic_import_plugin.js).
const JS = '\\.[jt]sx?$';
const [expoBabel, expoBabelOptions] = expoPreset.transform[JS];
const appTransform = {
  [JS]: [
    expoBabel,
    {
      ...expoBabelOptions,
      plugins: [...(expoBabelOptions.plugins ?? []), require.resolve('./jest/dynamic_import_plugin')],
    },
  ],
};

const ignore = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-android/'];
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/jest/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@notifee|@react-native-firebase|lottie-react-native|libphonenumber-js))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/devserver/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'jest', bundler: 'jest', platform: 'node', isServer: true },
          },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|libphonenumber-js))'],
    },
  ],
};
