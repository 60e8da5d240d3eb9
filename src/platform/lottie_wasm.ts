// Native: lottie-react-native draws with the platform's own Lottie renderer; nothing to configure.
export {};
