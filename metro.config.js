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

// expo-sqlite registers each database with the development tools through `require('expo/devtools')` in a
// function that returns at once outside development; the require alone would still put the tools' client
// in a release bundle. A release build resolves it to an empty module: the code that would use it never
// runs there.
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
