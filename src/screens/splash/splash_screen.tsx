// The first screen of every normal start: the animated brand mark while the stored session is restored,
// at least 2200 ms on screen, then the home shell or the first onboarding step.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { useRead } from '../../core/utils/provider_tree';
import { AppLog } from '../../core/utils/app_log';
import { useAppNavigator } from '../../routes/navigation';
import { VornKelvoLogo } from '../../widgets/common/vorn_kelvo_logo';
import { errorMessage } from '../../core/utils/error_text';

export const SPLASH_MINIMUM_MS = 2200;

export interface SplashSession {
  bootstrap(): Promise<void>;
  readonly state: AuthState;
  readonly isOnboarded: boolean;
}

/**
 * Restores the session, keeps the splash for at least the minimum time, and answers the next route, or
 * null when the screen went away meanwhile (a forced logout replaced the whole stack, say).
 * A bootstrap failure of any kind ends the wait as a server error would: the restored state decides.
 */
export async function runSplashSequence(
  auth: SplashSession,
  isShown: () => boolean,
  now: () => number = Date.now,
): Promise<string | null> {
  const started = now();
  try {
    await auth.bootstrap();
  } catch (e) {
    AppLog.line(`🚨 [SplashScreen]: bootstrap failed unexpectedly: ${errorMessage(e)}`);
  }
  const elapsed = now() - started;
  if (elapsed < SPLASH_MINIMUM_MS) await new Promise((r) => setTimeout(r, SPLASH_MINIMUM_MS - elapsed));
  if (!isShown()) return null;
  const next = auth.state === AuthState.authenticated ? (auth.isOnboarded ? '/home' : '/onboarding/board') : '/home';
  AppLog.line(`[PAYMENT TRACE] SplashScreen navigating to ${next}; authState=${auth.state}.`);
  return next;
}

export function SplashScreen() {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const route = useRoute();
  const [entrance] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    AppLog.line('[PAYMENT TRACE] SplashScreen built; this must not occur for a payment return.');
    let shown = true;
    const useNativeDriver = false;
    Animated.timing(entrance, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver }).start();
    let loop: Animated.CompositeAnimation | null = null;
    const pulseStart = setTimeout(() => {
      if (!shown) return;
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: 1800, easing: Easing.inOut(Easing.ease), useNativeDriver }),
          Animated.timing(pulse, { toValue: 0, duration: 1800, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        ]),
      );
      loop.start();
    }, 400);
    // Still shown means still on the stack: a forced logout during the bootstrap replaces the whole stack
    // at once, while this screen is unmounted only on the next render.
    const isShown = () => shown && (navigation.getState()?.routes.some((r) => r.key === route.key) ?? false);
    void runSplashSequence(auth, isShown).then((next) => {
      if (next && isShown()) navigator.replaceNamed(next);
    });
    return () => {
      shown = false;
      clearTimeout(pulseStart);
      loop?.stop();
      entrance.stopAnimation();
      pulse.stopAnimation();
    };
    // The sequence runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opacity = entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.ease) });
  const scale = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [0.8, 1],
    easing: Easing.out(Easing.back(1.7)),
  });
  const translateY = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.85] });

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View style={{ opacity, transform: [{ scale }, { translateY }] }}>
        <View style={styles.stack}>
          <Animated.View style={[styles.halo, styles.skyGlow, { opacity: glow }]} />
          <Animated.View style={[styles.halo, styles.navyGlow, { opacity: glow }]} />
          <VornKelvoLogo size={76} useImage />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  stack: { width: 220, height: 110, alignItems: 'center', justifyContent: 'center' },
  // A circle in the 220 by 110 box: its diameter is the box's shorter side, centred.
  halo: { position: 'absolute', width: 110, height: 110, borderRadius: 55 },
  skyGlow: { boxShadow: '0px 0px 60px 12px rgba(56, 189, 248, 0.45)' },
  navyGlow: { boxShadow: '0px 0px 24px 2px rgba(11, 27, 77, 0.25)' },
});
