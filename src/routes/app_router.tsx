// The route table of the root navigator: the screen for each path. How a route name becomes a path, its
// arguments and its transition is in root_routes.ts, which imports no screen; this table is read only by
// the root stack that draws it. Paths outside the table open the landing page.
import type { ReactElement } from 'react';

import { HomeFirstTimeScreen } from '../screens/home/home_first_time_screen';
import { HomeShell } from '../screens/home/home_shell';
import { LandingScreen } from '../screens/landingscreen/landing_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import {
  AppInfoScreen,
  AskDoubtScreen,
  AssignmentScreen,
  AssignmentsScreen,
  AvatarCropScreen,
  ByModuleScreen,
  CartScreen,
  ChangePasswordScreen,
  CheckoutScreen,
  CompleteProfileScreen,
  CourseDetailScreen,
  CreateAccountScreen,
  CurriculumScreen,
  DeleteAccountScreen,
  DownloadsScreen,
  EditProfileScreen,
  EmptyLibraryScreen,
  ForgotPasswordScreen,
  FullscreenTrailerPage,
  HelpScreen,
  LessonDetailScreen,
  LessonsScreen,
  LiveRoomScreen,
  LoginScreen,
  ModulesScreen,
  NotificationsScreen,
  OnboardingBoardScreen,
  OnboardingClassScreen,
  OrderConfirmedScreen,
  OrderDetailScreen,
  OtpScreen,
  PaymentFailedScreen,
  PaymentResponseScreen,
  PdfViewerScreen,
  PoliciesScreen,
  ProgressScreen,
  PurchaseHistoryScreen,
  QuizScreen,
  ResetPasswordScreen,
  SubjectDashboardScreen,
  SubjectProgressScreen,
  SupportChatScreen,
  TestAttemptScreen,
  TestResultScreen,
  VideoPlayerScreen,
} from '../screens/lazy_screens';
import { argInt, argsMap } from './route_args';
import { DEV_PAGES } from './dev_routes';
import { generateRootRoute, isDevRoutePath, isRootRoutePath, transitionFor, type RootRoutePath } from './root_routes';

type PageBuilder = (args: unknown) => ReactElement;
function simple(Screen: (props: { args?: unknown }) => ReactElement): PageBuilder {
  return function buildPage(args) {
    return <Screen args={args} />;
  };
}

/** The page of every root route name (the compiler checks that each name of `ROOT_ROUTE_PATHS` has one). */
const PAGES: Readonly<Record<RootRoutePath, PageBuilder>> = {
  '/': () => <SplashScreen />,
  '/welcome': simple(LandingScreen),
  '/landing': simple(LandingScreen),
  '/login': (args) => {
    const message = argsMap(args)?.message;
    return <LoginScreen args={args} message={typeof message === 'string' ? message : null} />;
  },
  '/create-account': simple(CreateAccountScreen),
  '/otp': simple(OtpScreen),
  '/forgot-password': simple(ForgotPasswordScreen),
  '/reset-password': simple(ResetPasswordScreen),
  '/onboarding/board': simple(OnboardingBoardScreen),
  '/onboarding/class': simple(OnboardingClassScreen),
  '/home': (args) => <HomeShell args={args} initialIndex={argInt(args, 'initialIndex') ?? 0} />,
  '/store': (args) => <HomeShell args={args} initialIndex={1} />,
  '/home/first-time': () => <HomeFirstTimeScreen />,
  '/notifications': simple(NotificationsScreen),
  '/search': (args) => <HomeShell args={args} initialIndex={7} />,
  '/course/detail': simple(CourseDetailScreen),
  '/course/by-module': simple(ByModuleScreen),
  '/course/trailer': simple(FullscreenTrailerPage),
  '/subject/detail': simple(SubjectDashboardScreen),
  '/subject/modules': simple(ModulesScreen),
  '/subject/lessons': simple(LessonsScreen),
  '/subject/lesson-detail': simple(LessonDetailScreen),
  '/subject/quiz': simple(QuizScreen),
  '/subject/assignment': simple(AssignmentScreen),
  '/subject/progress': simple(SubjectProgressScreen),
  '/cart': simple(CartScreen),
  '/checkout': simple(CheckoutScreen),
  '/order/confirmed': simple(OrderConfirmedScreen),
  '/payment/response': simple(PaymentResponseScreen),
  '/payment/failed': (args) => <PaymentFailedScreen args={args} cancelled={argsMap(args)?.cancelled === true} />,
  '/profile/complete-kyc': simple(CompleteProfileScreen),
  '/course/curriculum': simple(CurriculumScreen),
  '/learn/video': simple(VideoPlayerScreen),
  '/learn/notes': simple(PdfViewerScreen),
  '/learn/ask-doubt': simple(AskDoubtScreen),
  '/live/schedule': (args) => <HomeShell args={args} initialIndex={2} />,
  '/live/room': simple(LiveRoomScreen),
  '/learn/downloads': simple(DownloadsScreen),
  '/profile/edit': simple(EditProfileScreen),
  '/profile/change-password': simple(ChangePasswordScreen),
  '/profile/purchases': simple(PurchaseHistoryScreen),
  '/order/detail': simple(OrderDetailScreen),
  '/profile/delete-account': simple(DeleteAccountScreen),
  '/help': simple(HelpScreen),
  '/help/support-chat': (args) => {
    const map = argsMap(args);
    const copy = map ? Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), v])) : null;
    return <SupportChatScreen args={args} initialContext={copy} />;
  },
  '/profile/app-info': simple(AppInfoScreen),
  '/profile/policies': simple(PoliciesScreen),
  '/profile/avatar-crop': simple(AvatarCropScreen),
  '/learnings/empty': simple(EmptyLibraryScreen),
  '/assignments': simple(AssignmentsScreen),
  '/test/attempt': simple(TestAttemptScreen),
  '/test/result': simple(TestResultScreen),
  '/progress': simple(ProgressScreen),
};

export const AppRouter = {
  /** Resolves a route name and its arguments; never fails (unknown paths open the landing page). */
  onGenerateRoute: generateRootRoute,

  /** "/", "/welcome", "/home", "/store" and the full-screen trailer fade; every other path (also one outside the table) fade-slides. */
  transitionFor,

  /** The screen for a normalised path; a path outside the table gets the landing page. */
  pageFor(path: string, args: unknown): ReactElement {
    const build = isRootRoutePath(path) ? PAGES[path] : isDevRoutePath(path) ? DEV_PAGES[path] : undefined;
    return build ? build(args) : <LandingScreen args={args} />;
  },
};
