// Names of the pages for development and the browser tests. Device builds have none; the web build has them
// only when built with EXPO_PUBLIC_DEV_PAGES=1 (dev_route_paths.web.ts). Their pages are in dev_routes.tsx.
export const DEV_ROUTE_PATHS: readonly string[] = [];
