// Pages for development and the browser tests only (their names are in dev_route_paths.ts). Device builds
// have none.
import type { ReactElement } from 'react';

export const DEV_PAGES: Readonly<Record<string, (args: unknown) => ReactElement>> = {};
