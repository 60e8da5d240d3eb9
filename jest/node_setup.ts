// Plain-Node test project: the globals the app's code expects from the React Native runtime.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
