// The application's object graph: fourteen repositories over the one HTTP client, the state holders over
// them and the process-wide services, created once, in order, with the session callbacks wired.
//
// Everything that belongs to the signed-in user registers with the one session scope on the line that makes
// it (`session.add(...)`); the scope is cleared in one place, when the account provider reports the session
// cleared. The app-level refresh rules get their holders here too.
import { ApiClient } from './core/network/api_client';
import { LocalStorageService } from './core/storage/local_storage_service';
import { AppLog } from './core/utils/app_log';
import { SessionScope } from './core/utils/session_scope';
import { provideLazy, provideValue, type Provision } from './core/utils/provider_tree';
import { AssessmentProvider } from './providers/assessment_provider';
import { AuthProvider, AuthState } from './providers/auth_provider';
import { CartProvider } from './providers/cart_provider';
import { CatalogProvider } from './providers/catalog_provider';
import { DoubtProvider } from './providers/doubt_provider';
import { HomeProvider } from './providers/home_provider';
import { LearningProvider } from './providers/learning_provider';
import { LiveProvider } from './providers/live_provider';
import { NotificationProvider } from './providers/notification_provider';
import { OrderProvider } from './providers/order_provider';
import { ProfileProvider } from './providers/profile_provider';
import { ProgressProvider } from './providers/progress_provider';
import { RazorpayProvider } from './providers/razorpay_provider';
import { SearchProvider } from './providers/search_provider';
import { SettingsProvider } from './providers/settings_provider';
import { SupportProvider } from './providers/support_provider';
import { AssessmentRepository } from './repositories/assessment_repository';
import { AuthRepository } from './repositories/auth_repository';
import { CartRepository } from './repositories/cart_repository';
import { CatalogRepository } from './repositories/catalog_repository';
import { DoubtRepository } from './repositories/doubt_repository';
import { LearningRepository } from './repositories/learning_repository';
import { LiveRepository } from './repositories/live_repository';
import { NotificationRepository } from './repositories/notification_repository';
import { PaymentRepository } from './repositories/payment_repository';
import { ProgressRepository } from './repositories/progress_repository';
import { SearchRepository } from './repositories/search_repository';
import { SupportRepository } from './repositories/support_repository';
import { UserRepository } from './repositories/user_repository';
import { VideoRepository } from './repositories/video_repository';
import { FcmNotificationService } from './services/fcm_notification_service';
import { FcmTokenService, FirebaseMessagingDelegate } from './services/fcm_token_service';
import { AppRefreshService } from './services/app_refresh_service';
import { AccountDeletionController } from './services/account_deletion_service';
import { OfflineDownloadManager } from './services/offline_download_manager';
import { OfflinePlaybackResolver } from './services/offline_playback_resolver';
import { OfflinePlaybackServer } from './services/offline_playback_server';
import { RazorpayService } from './services/razorpay_service';

export interface AppGraph {
  readonly auth: AuthProvider;
  readonly cart: CartProvider;
  readonly orders: OrderProvider;
  readonly learning: LearningProvider;
  readonly notifications: NotificationProvider;
  readonly progress: ProgressProvider;
  readonly profile: ProfileProvider;
  readonly home: HomeProvider;
  readonly support: SupportProvider;
  readonly downloads: OfflineDownloadManager;
  readonly assessments: AssessmentProvider;
  readonly live: LiveProvider;
  readonly doubts: DoubtProvider;
  readonly razorpay: RazorpayProvider;
  readonly fcmToken: FcmTokenService;
  /** What belongs to the signed-in user; cleared when the session ends. */
  readonly session: SessionScope;
  readonly catalog: CatalogProvider;
  /**
   * A launch through a link skips the splash screen, which is what restores a stored session; the
   * session is restored here instead, so a linked page does not treat a signed-in student as a visitor.
   */
  restoreSessionForLink(path: string): void;
  /** The twenty published objects, outermost first. */
  readonly provisions: readonly Provision[];
}

/** How the session callbacks reach the sign-in page; they only log while no navigator exists. */
export interface SessionNavigation {
  /** Clears every route and shows "/login", with the arguments when given. */
  showLogin(args?: { message: string }): void;
}

export interface AppGraphOptions {
  navigation?: SessionNavigation;
  client?: ApiClient;
  downloads?: OfflineDownloadManager;
  storage?: LocalStorageService;
  refresh?: AppRefreshService;
  tokenService?: (
    repository: NotificationRepository,
    isSignedIn: () => boolean,
    userId: () => string | null,
  ) => FcmTokenService;
}

/** Builds the graph once; `notificationService` is the push service that the entry point made and started. */
export function buildAppGraph(notificationService: FcmNotificationService, options: AppGraphOptions = {}): AppGraph {
  AppLog.line('[PAYMENT TRACE] VornApp.build; constructing shared providers.');
  const client = options.client ?? ApiClient.instance;

  const authRepository = new AuthRepository(client);
  const userRepository = new UserRepository(client);
  const catalogRepository = new CatalogRepository(client, options.storage);
  const cartRepository = new CartRepository(client);
  const paymentRepository = new PaymentRepository(client);
  const progressRepository = new ProgressRepository(client);
  const assessmentRepository = new AssessmentRepository(client);
  const notificationRepository = new NotificationRepository(client);
  const searchRepository = new SearchRepository(client);
  const liveRepository = new LiveRepository(client);
  const doubtRepository = new DoubtRepository(client);
  const videoRepository = new VideoRepository(client);
  const learningRepository = new LearningRepository(client);
  const supportRepository = new SupportRepository(client);

  // The session's holder comes first: the offline road below reads its account from it.
  const auth = new AuthProvider(authRepository, userRepository, {
    api: client,
    ...(options.storage ? { storage: options.storage } : {}),
  });

  const session = new SessionScope();
  const learning = session.add('learning', new LearningProvider(learningRepository));
  const support = session.add('support', new SupportProvider(supportRepository), (h) => h.clearAll());
  const home = session.add('home', new HomeProvider(catalogRepository, progressRepository), (h) => h.clearCache());
  const cart = session.add('cart', new CartProvider(cartRepository), (h) => h.resetLocal());
  const orders = session.add('orders', new OrderProvider(userRepository));
  const progress = session.add('progress', new ProgressProvider(progressRepository));
  const notifications = session.add('notifications', new NotificationProvider(notificationRepository));
  const profile = session.add('profile', new ProfileProvider(progressRepository, userRepository));
  // The offline road, built once: the process-wide instances are these same objects, so every page, the
  // playback resolver and account deletion work through the app's one manager. Its account is the
  // session's.
  const downloads = OfflineDownloadManager.install(
    options.downloads ??
      new OfflineDownloadManager({
        account: () => auth.user?.id ?? null,
        api: () => client,
        video: () => videoRepository,
      }),
  );
  const playbackServer = OfflinePlaybackServer.instance;
  OfflinePlaybackResolver.install(
    new OfflinePlaybackResolver({ downloads: () => downloads, server: () => playbackServer }),
  );
  AccountDeletionController.install(new AccountDeletionController({ api: () => client, downloads: () => downloads }));
  void downloads.init();
  // The session's local playback addresses end with it, and with them the content keys they hold.
  session.register('downloads', () => {
    playbackServer.revokeAll();
    void downloads.refresh();
  });
  const assessments = session.add('assessments', new AssessmentProvider(assessmentRepository));
  const live = session.add('live', new LiveProvider(liveRepository));
  const doubts = session.add('doubts', new DoubtProvider(doubtRepository));
  // Checkout creation is sent outside the client, but an expired token is renewed by the client's one refresh.
  const razorpayService = new RazorpayService({
    baseUrl: () => client.baseUrl,
    renewAccessToken: (text, sent) => client.renewAfterUnauthorized(text, '/checkout', sent),
  });
  // The holder reads the session's access token itself, from the storage the session is kept in.
  const tokenStorage = options.storage;
  const razorpay = session.add(
    'razorpay',
    new RazorpayProvider(paymentRepository, orders, razorpayService, {
      ...(tokenStorage ? { storage: () => tokenStorage } : {}),
    }),
    (h) => h.reset(),
  );
  razorpay.init();
  // The catalogue belongs to no one: it is kept across sessions.
  const catalog = new CatalogProvider(catalogRepository);

  const isSignedIn = () => auth.state === AuthState.authenticated;
  const currentUserId = () => auth.profile?.id ?? auth.user?.id ?? null;
  const fcmToken = options.tokenService
    ? options.tokenService(notificationRepository, isSignedIn, currentUserId)
    : new FcmTokenService(notificationRepository, new FirebaseMessagingDelegate(), isSignedIn, currentUserId);
  fcmToken.init();
  session.register('fcmToken', () => fcmToken.onSessionCleared());
  notificationService.isSignedIn = isSignedIn;
  // The same stored switch that the profile tab's settings holder reads and writes.
  notificationService.isDisplayEnabled = () => LocalStorageService.instance.notificationsEnabled;

  auth.onBeforeLogout = () => fcmToken.unregisterToken();
  auth.onForcedLogout = () => {
    AppLog.line(`[Auth] Forced logout navigating to Login (path was "${baseAddressPath()}").`);
    options.navigation?.showLogin();
  };
  auth.onSessionReplaced = (message: string) => {
    AppLog.line(`[Auth] Session replaced — navigating to Login with message: ${message}`);
    options.navigation?.showLogin({ message });
  };
  auth.onSessionCleared = () => {
    AppLog.line('[Auth] Session cleared — wiping user-specific providers.');
    session.clear();
  };
  const refresh = options.refresh ?? AppRefreshService.instance;
  refresh.setTargets({
    auth,
    catalog,
    home,
    learning,
    profile,
    cart,
    notifications,
  });
  // The storefront is read as soon as the stored session is known (it is sent with the token), while the
  // splash is still up, instead of when the home page is built; the pages that show it join that read.
  const startStorefront = () => {
    if (auth.state === AuthState.unknown) return;
    auth.removeListener(startStorefront);
    if (refresh.isOnline) void catalog.loadStorefront();
  };
  auth.addListener(startStorefront);
  auth.addListener(() => {
    if (auth.state !== AuthState.authenticated) return;
    void fcmToken.onAuthenticated(auth.profile?.id ?? auth.user?.id ?? null);
    void downloads.refresh();
  });

  const provisions: Provision[] = [
    provideValue(FcmTokenService, fcmToken),
    provideValue(FcmNotificationService, notificationService),
    provideValue(VideoRepository, videoRepository),
    provideValue(OfflineDownloadManager, downloads),
    provideValue(AuthProvider, auth),
    provideValue(LearningProvider, learning),
    provideValue(SupportProvider, support),
    provideLazy(SettingsProvider, () => new SettingsProvider(LocalStorageService.instance)),
    provideValue(CatalogProvider, catalog),
    provideValue(HomeProvider, home),
    provideValue(CartProvider, cart),
    provideValue(OrderProvider, orders),
    provideValue(ProgressProvider, progress),
    provideValue(AssessmentProvider, assessments),
    provideValue(NotificationProvider, notifications),
    provideLazy(SearchProvider, () => new SearchProvider(searchRepository)),
    provideValue(LiveProvider, live),
    provideValue(DoubtProvider, doubts),
    provideValue(ProfileProvider, profile),
    provideValue(RazorpayProvider, razorpay),
  ];

  const restoreSessionForLink = (path: string): void => {
    if (path === '/' || auth.state !== AuthState.unknown) return;
    AppLog.line(`[AUTH TRACE] launched at ${path}; restoring the stored session without the splash screen.`);
    void auth.bootstrap();
  };

  return {
    restoreSessionForLink,
    auth,
    cart,
    orders,
    learning,
    notifications,
    progress,
    profile,
    home,
    support,
    downloads,
    assessments,
    live,
    doubts,
    razorpay,
    fcmToken,
    session,
    catalog,
    provisions,
  };
}

/** The path of the process's base address, as the forced-logout trace prints it. */
function baseAddressPath(): string {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname ?? '/';
}
