// Metro configuration: the Expo defaults plus what the web build needs.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheKey } = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);

// Expo inlines the EXPO_PUBLIC_* settings while transforming, and the transform cache (shared by every
// build on the machine) is not keyed by them: without this, a build could ship another build's API base.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey(process.env)}`;

// Modules run when first used rather than all at start-up: an import becomes a require at its first use.
// Imports kept for their side effects alone (import './x') still run where they stand.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// expo-sqlite on web loads its wasm as an asset.
config.resolver.assetExts.push('wasm');
// Lottie animation files are shipped as assets.
config.resolver.assetExts.push('lottie');

// expo-sqlite's synchronous API on web needs SharedArrayBuffer, hence cross-origin isolation.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

module.exports = config;
