// Process entry: prepares what must exist before the first frame (the push project, the HTTP client and
// the push-notification service), then shows the root component, which builds the object graph once.
// The root is registered at once (the native side runs it as soon as the bundle has loaded); it shows a
// blank white page until the start-up steps have finished.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppGraph, type SessionNavigation } from './app_graph';
import { appConfig } from './core/constants/app_config';
import { ApiClient } from './core/network/api_client';
import { AppLog } from './core/utils/app_log';
import { ProviderTree } from './core/utils/provider_tree';
import { platform } from './platform';
import { registerAppRoot } from './platform/app_root';
import { startLoadingAppFonts, useAppFonts } from './platform/fonts';
import { initializePushProject } from './platform/push_project';
import { NotificationRepository } from './repositories/notification_repository';
import {
  currentNotificationAwareRoute,
  navigateToNotificationCentre,
  navigatorKey,
  rootNavigator,
} from './routes/navigation';
import { RootNavigator } from './routes/root_stack';
import { FcmNotificationService } from './services/fcm_notification_service';
import { UrlLauncherHelper } from './core/utils/url_launcher_helper';
import { AccountRequiredDialogHost } from './widgets/dialogs/account_required_dialog';
import { showErrorSnackBar, SnackBarHost } from './widgets/feedback/snack_bar';

const blank = <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;

const sessionNavigation: SessionNavigation = {
  showLogin(args) {
    if (navigatorKey.isReady()) rootNavigator()?.pushNamedAndRemoveAll('/login', args);
  },
};

export function VornApp({ notificationService }: { notificationService: FcmNotificationService }) {
  // Built in the first render and never again: nothing above the root changes.
  const [graph] = useState(() => buildAppGraph(notificationService, { navigation: sessionNavigation }));
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        <ProviderTree provisions={graph.provisions}>
          {fontsReady ? (
            <RootNavigator
              onLaunchedAt={(path) => {
                // Only the splash takes over the page's own splash; any other first page stands without it.
                if (path !== '/') platform().pageSplash.current()?.remove();
                graph.restoreSessionForLink(path);
              }}
            >
              <AccountRequiredDialogHost />
              <SnackBarHost />
            </RootNavigator>
          ) : (
            blank
          )}
        </ProviderTree>
      </View>
    </SafeAreaProvider>
  );
}

let startup: Promise<FcmNotificationService> | null = null;

/** The start-up steps before the root component, in order; runs once per process. */
export function prepareStartup(): Promise<FcmNotificationService> {
  startup ??= (async () => {
    const pushReady = await initializePushProject(appConfig().push);
    if (!pushReady) AppLog.line('[FCM_NOTIFICATION_DEBUG] Push project unavailable; continuing without push.');
    const client = ApiClient.instance;
    const notificationService = new FcmNotificationService(
      currentNotificationAwareRoute,
      new NotificationRepository(client),
      navigateToNotificationCentre,
    );
    await notificationService.init();
    platform().systemUi.setTransparentStatusBar('dark');
    // Links that cannot be opened say so in the app-wide red snack bar.
    UrlLauncherHelper.setDefaultErrorNotice((message) => showErrorSnackBar(message));
    AppLog.line('[PAYMENT TRACE] main calling runApp.');
    return notificationService;
  })();
  return startup;
}

function AppRoot() {
  const [service, setService] = useState<FcmNotificationService | null>(null);
  useEffect(() => {
    let live = true;
    void prepareStartup().then((s) => live && setService(s));
    return () => {
      live = false;
    };
  }, []);
  return service ? <VornApp notificationService={service} /> : blank;
}

export async function main(): Promise<void> {
  startLoadingAppFonts();
  registerAppRoot(AppRoot);
  await prepareStartup();
}
