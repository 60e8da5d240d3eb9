// Jest setup for the React Native (jest-expo) project: mocks for native-only modules.
import 'react-native-gesture-handler/jestSetup';

// Mocks shipped by the libraries themselves.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Native views replaced by a View that keeps its props.
function mockView(testID: string) {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeStandIn = (props: object) => React.createElement(View, { testID, ...props });
  NativeStandIn.displayName = `NativeStandIn(${testID})`;
  return NativeStandIn;
}
// Icons: a View named after the glyph, so tests can find an icon by name ("icon-close"). Each family is
// imported from its own module.
function mockIconSet(setName: string) {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => React.createElement(View, { testID: `icon-${name}` });
  Icon.displayName = setName;
  Icon.font = {};
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/Ionicons', () => mockIconSet('Ionicons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet('MaterialIcons'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet('MaterialCommunityIcons'));
jest.mock('./../src/widgets/common/icon_sets', () => ({
  ...jest.requireActual('./../src/widgets/common/icon_sets'),
  MaterialIcons: mockIconSet('MaterialIcons').default,
  CommunityIcons: mockIconSet('MaterialCommunityIcons').default,
  Ionicons: mockIconSet('Ionicons').default,
}));
jest.mock('react-native-webview', () => ({
  __esModule: true,
  WebView: mockView('webview'),
  default: mockView('webview'),
}));
jest.mock('react-native-pdf', () => ({ __esModule: true, default: mockView('pdf') }));
jest.mock('lottie-react-native', () => ({ __esModule: true, default: mockView('lottie') }));
jest.mock('expo-video', () => ({
  __esModule: true,
  VideoView: mockView('video-view'),
  useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) => {
    const player = {
      source,
      playing: false,
      loop: false,
      currentTime: 0,
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    setup?.(player);
    return player;
  },
  createVideoPlayer: jest.fn(),
}));

// Native modules whose API mirrors Node's: backed by the real Node implementation.
jest.mock('react-native-tcp-socket', () => {
  const net = jest.requireActual('node:net');
  const api = {
    createConnection: net.createConnection,
    connect: net.connect,
    createServer: net.createServer,
    Socket: net.Socket,
    Server: net.Server,
  };
  return { __esModule: true, default: api, ...api };
});
// The device cipher's native objects (react-native-quick-crypto's, reached through nitro modules).
jest.mock('react-native-nitro-modules', () => {
  const { nodeGcmFactory, nodeRandomSource } = jest.requireActual('./../src/testing/node_gcm_objects');
  const objects: Record<string, () => unknown> = { CipherFactory: nodeGcmFactory, Random: nodeRandomSource };
  return {
    __esModule: true,
    NitroModules: {
      createHybridObject(name: string) {
        const make = objects[name];
        if (make === undefined) throw new Error(`No native object "${name}" in the tests`);
        return make();
      },
    },
  };
});
jest.mock('expo-sqlite', () => require('./mocks/expo-sqlite'));

// Push messaging and payments: inert stand-ins.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  default: { app: jest.fn(() => ({ name: '[DEFAULT]' })) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-fcm-token'),
  onMessage: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  requestPermission: jest.fn(async () => 1),
  deleteToken: jest.fn(async () => undefined),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  default: jest.fn(() => ({ getToken: jest.fn(async () => 'test-fcm-token'), onMessage: jest.fn(() => jest.fn()) })),
}));
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ razorpay_payment_id: 'pay_test' })) },
}));

// expo-linking reads the scheme from Constants.expoConfig, which is empty under jest: feed it app.json.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('../app.json').expo;
  const Constants = {
    ...actual.default,
    expoConfig,
    manifest: expoConfig,
    executionEnvironment: 'bare',
    linkingUri: expoConfig.scheme + '://',
  };
  return { __esModule: true, ...actual, default: Constants };
});

// Tests draw text at the system's default font size (React Native's test metrics say 2); a test of the text
// scale sets its own.
{
  const { Dimensions } = jest.requireActual('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
