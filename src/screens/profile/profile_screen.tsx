// The profile tab of the home shell. It runs a navigator of its own: the profile home at "/" and the
// account pages of its table pushed above it, so the shell's tab bar and tab state stay beneath them. It
// tells the shell whether one of its pages is open and gives it the pop to run on a system back press.
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';

import { AppColors } from '../../core/theme/app_colors';
import { AppPageTransition } from '../../routes/app_page_transition';
import { appStackOptions, createAppStack, pageScreenOptions } from '../../routes/app_stack';
import {
  navigatorKey,
  RouteResolverContext,
  type AppStackScreenProps,
  type RouteParams,
} from '../../routes/navigation';
import {
  AppInfoScreen,
  ChangePasswordScreen,
  CompleteProfileScreen,
  DeleteAccountScreen,
  DownloadsScreen,
  EditProfileScreen,
  HelpScreen,
  OrderDetailScreen,
  PoliciesScreen,
  PurchaseHistoryScreen,
} from '../lazy_screens';
import { ProfileHome } from './profile_home';
import {
  PROFILE_OTHER_HOME_ROUTE,
  PROFILE_ROOT_ROUTE,
  PROFILE_ROUTE_PATHS,
  ProfileNavCounter,
  resolveProfileRoute,
  type ProfileRoutePath,
  type RouteEntry,
} from './profile_navigation';

export interface ProfileScreenProps {
  /** Called with whether one of the tab's own nested pages is open, after each change. */
  onInnerActiveChanged?: (active: boolean) => void;
  /** Called once at start with the tab's own pop operation (pops its nested page when one is open). */
  onRegisterPopHandler?: (pop: () => void) => void;
}

/** The page of each name of the tab's table. */
const PROFILE_PAGES: Readonly<Record<ProfileRoutePath, (args: unknown) => ReactElement>> = {
  '/profile/edit': (args) => <EditProfileScreen args={args} />,
  '/profile/change-password': (args) => <ChangePasswordScreen args={args} />,
  '/profile/purchases': (args) => <PurchaseHistoryScreen args={args} />,
  '/order/detail': (args) => <OrderDetailScreen args={args} />,
  '/profile/complete-kyc': (args) => <CompleteProfileScreen args={args} />,
  '/help': (args) => <HelpScreen args={args} />,
  '/learn/downloads': (args) => <DownloadsScreen args={args} />,
  '/profile/delete-account': (args) => <DeleteAccountScreen args={args} />,
  '/profile/app-info': (args) => <AppInfoScreen args={args} />,
  '/profile/policies': (args) => <PoliciesScreen args={args} />,
};

type Nav = NavigationProp<ParamListBase>;

interface ProfileNavHooks {
  attach: (navigation: Nav | null) => void;
  changed: (state: NavigationState | undefined) => void;
}

const HooksContext = createContext<ProfileNavHooks | null>(null);
const Stack = createAppStack();

function entries(state: Pick<NavigationState, 'routes'> | undefined): RouteEntry[] {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name }));
}

/** The profile home; the one at the bottom of the stack also watches the navigator for the shell. */
function HomePage({ navigation, route }: AppStackScreenProps) {
  const hooks = useContext(HooksContext);
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });
  useEffect(() => {
    const nav = navigation as unknown as Nav;
    const state = nav.getState() as NavigationState | undefined;
    if (state?.routes[0]?.key !== route.key) return undefined;
    latest.current?.attach(nav);
    latest.current?.changed(state);
    const unsubscribe = nav.addListener('state', (e) => {
      const data = (e as { data?: { state?: NavigationState } }).data;
      latest.current?.changed(data?.state ?? (nav.getState() as NavigationState | undefined));
    });
    return () => {
      unsubscribe();
      latest.current?.attach(null);
    };
  }, [navigation, route.key]);
  return <ProfileHome />;
}

function TablePage({ route }: AppStackScreenProps) {
  const params = route.params as RouteParams | undefined;
  const build = PROFILE_PAGES[route.name as ProfileRoutePath];
  return <AppPageTransition transition="fadeSlide">{build(params?.args)}</AppPageTransition>;
}

function forwardToRoot(action: NavigationAction): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(action);
}

const THEME = {
  dark: false,
  colors: {
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.text,
    border: AppColors.divider,
    notification: AppColors.error,
  },
  fonts: DefaultTheme.fonts,
};

const pageOptions = pageScreenOptions('fadeSlide');
const rootPageOptions = { animation: 'none' } as const;

export function ProfileScreen({ onInnerActiveChanged, onRegisterPopHandler }: ProfileScreenProps) {
  const navRef = useRef<Nav | null>(null);
  const reported = useRef({ onInnerActiveChanged });
  useLayoutEffect(() => {
    reported.current = { onInnerActiveChanged };
  });
  const known = useRef<RouteEntry[]>([]);
  const counter = useRef<ProfileNavCounter | null>(null);

  const hooks = useMemo<ProfileNavHooks>(
    () => ({
      attach: (navigation) => {
        navRef.current = navigation;
        if (navigation === null) known.current = [];
      },
      changed: (state) => {
        const next = entries(state);
        if (known.current.length === 0) {
          known.current = next;
          return;
        }
        const before = known.current;
        known.current = next;
        counter.current ??= new ProfileNavCounter((count) => {
          // The navigator that cannot be reached counts as unable to pop.
          const now = navRef.current?.getState() as NavigationState | undefined;
          const canPop = (now?.routes.length ?? 0) > 1;
          reported.current.onInnerActiveChanged?.(count > 0 || canPop);
        });
        counter.current.didChange(before, next);
      },
    }),
    [],
  );

  useEffect(() => {
    onRegisterPopHandler?.(() => {
      const nav = navRef.current;
      const state = nav?.getState() as NavigationState | undefined;
      if (!nav || !state || state.routes.length < 2) return;
      nav.dispatch({ ...StackActions.pop(), target: state.key });
    });
    // Registered once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <HooksContext.Provider value={hooks}>
      <RouteResolverContext.Provider value={resolveProfileRoute}>
        {/* A tree of its own (the shell's route already holds the shell's inner navigator); whatever it cannot
            take (a push of a root name) goes on to the root navigator. */}
        <NavigationIndependentTree>
          <NavigationContainer onUnhandledAction={forwardToRoot} documentTitle={{ enabled: false }} theme={THEME}>
            <Stack.Navigator initialRouteName={PROFILE_ROOT_ROUTE} screenOptions={appStackOptions}>
              <Stack.Screen name={PROFILE_ROOT_ROUTE} component={HomePage} options={rootPageOptions} />
              <Stack.Screen name={PROFILE_OTHER_HOME_ROUTE} component={HomePage} options={pageOptions} />
              {PROFILE_ROUTE_PATHS.map((name) => (
                <Stack.Screen key={name} name={name} component={TablePage} options={pageOptions} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </RouteResolverContext.Provider>
    </HooksContext.Provider>
  );
}
