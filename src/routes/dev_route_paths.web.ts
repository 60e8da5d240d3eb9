// Names of the pages for development and the browser tests, in web builds made with EXPO_PUBLIC_DEV_PAGES=1
// (the demo and test build of scripts/build_web.js); no link of the app leads to them.
export const DEV_ROUTE_PATHS: readonly string[] =
  process.env.EXPO_PUBLIC_DEV_PAGES === '1' ? ['/dev/uploaded-player'] : [];
