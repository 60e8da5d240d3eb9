// Opening the notification centre after a tap, over a real root navigator: at once when a screen is
// shown, after the splash when the app was started by the tap, and only once however often it is tapped.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLog } from '../core/utils/app_log';
import {
  appRouteObserver,
  currentNotificationAwareRoute,
  markShellCentreShown,
  navigateToNotificationCentre,
  navigatorKey,
  rootNavigator,
  type StackParamList,
} from './navigation';

const Stack = createNativeStackNavigator<StackParamList>();
const Page = () => <Text>page</Text>;

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = AppLog.capture(() => {});
  appRouteObserver.listeners.length = 0;
  appRouteObserver.currentRoute = null;
});
afterEach(() => restoreLog());

function mountRoot() {
  render(
    <NavigationContainer
      ref={navigatorKey}
      onReady={() => appRouteObserver.didChangeState(navigatorKey.getRootState())}
      onStateChange={(state) => appRouteObserver.didChangeState(state)}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
        {['/', '/home', '/notifications'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

test('taps before the first screen after the splash open the centre once, over that screen', async () => {
  navigateToNotificationCentre(); // the tap that started the app, before the first frame
  mountRoot();
  navigateToNotificationCentre(); // a second tap while the splash is shown
  expect(stack()).toEqual(['/']);
  await act(async () => rootNavigator()?.replaceNamed('/home'));
  expect(stack()).toEqual(['/home', '/notifications']);
  expect(appRouteObserver.listeners).toHaveLength(0);
});

test('two quick taps over a screen push the centre once; a tap while it is shown does nothing', async () => {
  mountRoot();
  await act(async () => rootNavigator()?.replaceNamed('/home'));
  await act(async () => {
    navigateToNotificationCentre();
    navigateToNotificationCentre();
  });
  expect(stack()).toEqual(['/home', '/notifications']);
  await act(async () => navigateToNotificationCentre());
  expect(stack()).toEqual(['/home', '/notifications']);
});

test('a tap while the shell on top shows its centre pushes no second one', async () => {
  mountRoot();
  await act(async () => rootNavigator()?.replaceNamed('/home'));
  const hidden = markShellCentreShown();
  expect(currentNotificationAwareRoute()).toBe('/notifications');
  await act(async () => navigateToNotificationCentre());
  expect(stack()).toEqual(['/home']);
  hidden();
  hidden(); // a second call changes nothing
  expect(currentNotificationAwareRoute()).toBe('/home');
  await act(async () => navigateToNotificationCentre());
  expect(stack()).toEqual(['/home', '/notifications']);
});
