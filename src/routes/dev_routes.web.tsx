// Pages for development and the browser tests only, in web builds made with EXPO_PUBLIC_DEV_PAGES=1 (the
// demo and test build of scripts/build_web.js); no link of the app leads to them.
import type { ReactElement } from 'react';

import { lazyPage } from '../widgets/navigation/lazy_page';
import { DEV_ROUTE_PATHS } from './dev_route_paths';

// Fetched when opened, like the app's own pages off the first road. A build without the development pages
// holds no chunk of theirs either (the condition is decided while bundling).
const PlayerHarnessScreen = lazyPage(
  'PlayerHarnessScreen',
  () =>
    process.env.EXPO_PUBLIC_DEV_PAGES === '1'
      ? import('../screens/dev/player_harness_screen')
      : Promise.reject(new Error('This build has no development pages.')),
  (m) => m.PlayerHarnessScreen,
);

const ALL: Readonly<Record<string, (args: unknown) => ReactElement>> = {
  '/dev/uploaded-player': (args) => <PlayerHarnessScreen args={args} />,
};

export const DEV_PAGES: Readonly<Record<string, (args: unknown) => ReactElement>> = Object.fromEntries(
  DEV_ROUTE_PATHS.map((path) => [path, ALL[path]]).filter((e): e is [string, (args: unknown) => ReactElement] =>
    Boolean(e[1]),
  ),
);
