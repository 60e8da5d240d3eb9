// The navigation stand-in of the page tests: records what the page dispatched. Kept apart from the harness
// so that a `jest.mock('@react-navigation/native', ...)` factory can load it without loading the library
// it replaces:
//   jest.mock('@react-navigation/native', () =>
//     require('./testing/harness_navigation').navigationModuleWith({ key: 'course', name: '/course/detail' }),
//   );

export interface HarnessNavigation {
  dispatch: jest.Mock;
  canGoBack: jest.Mock;
  goBack: jest.Mock;
  getState: jest.Mock;
  addListener: jest.Mock;
}

export const harnessNavigation: HarnessNavigation = {
  dispatch: jest.fn(),
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  getState: jest.fn(() => ({ routes: [] })),
  addListener: jest.fn(() => () => undefined),
};

/** The real `@react-navigation/native`, with `useNavigation` giving `harnessNavigation` and `useRoute` the route. */
export function navigationModuleWith(route: { key: string; name: string }): object {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useNavigation: () => harnessNavigation,
    useRoute: () => ({ ...route, params: {} }),
  };
}

export function resetNavigation(): void {
  harnessNavigation.dispatch.mockReset();
  harnessNavigation.canGoBack.mockReset().mockReturnValue(true);
  harnessNavigation.goBack.mockReset();
  harnessNavigation.getState.mockReset().mockReturnValue({ routes: [] });
}

/** Each push or reset dispatched, as [route name, route arguments, kind]. */
export function dispatched(): [string, unknown, string][] {
  return harnessNavigation.dispatch.mock.calls.map(([action]) => {
    const a = action as {
      type: string;
      payload: { name?: string; params?: { args?: unknown }; routes?: { name: string; params?: { args?: unknown } }[] };
    };
    if (a.type === 'RESET') {
      const route = a.payload.routes?.[0];
      return [route?.name ?? '', route?.params?.args, 'reset'];
    }
    return [a.payload.name ?? '', a.payload.params?.args, a.type.toLowerCase()];
  });
}
