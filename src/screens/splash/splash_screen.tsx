// The first screen of every normal start: the animated brand mark while the stored session is restored,
// at least 2200 ms on screen, then the home shell or the first onboarding step. In the browser the page
// draws the same picture from its HTML before the app has loaded (public/index.html); this screen then
// continues it where it stands and counts the 2200 ms from the page's first frame.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { useRead } from '../../core/utils/provider_tree';
import { AppLog } from '../../core/utils/app_log';
import { platform } from '../../platform';
import { useAppNavigator } from '../../routes/navigation';
import { VornKelvoLogo } from '../../widgets/common/vorn_kelvo_logo';
import { errorMessage } from '../../core/utils/error_text';

export const SPLASH_MINIMUM_MS = 2200;
/** The fade and grow-in of the mark. */
export const SPLASH_ENTRANCE_MS = 1200;
/** When the pulse starts, and the length of each of its two ways (up and back). */
export const SPLASH_PULSE_DELAY_MS = 400;
export const SPLASH_PULSE_MS = 1800;

/**
 * Where the splash's two motions stand `elapsedMs` after the picture was first drawn. Both run on a linear
 * clock here; their curves are applied where the picture reads them. The entrance: its progress (0 to 1)
 * and the time left of it. The pulse: the wait before it starts, then its progress, the end it is heading
 * for and the time left of this way (after which it turns, each way taking the full pulse time).
 */
export interface SplashMotion {
  entrance: { at: number; leftMs: number };
  pulse: { waitMs: number; at: number; toward: 0 | 1; leftMs: number };
}

export function splashMotionAt(elapsedMs: number): SplashMotion {
  const t = Number.isFinite(elapsedMs) && elapsedMs > 0 ? elapsedMs : 0;
  const entrance = { at: Math.min(1, t / SPLASH_ENTRANCE_MS), leftMs: Math.max(0, SPLASH_ENTRANCE_MS - t) };
  if (t < SPLASH_PULSE_DELAY_MS) {
    return { entrance, pulse: { waitMs: SPLASH_PULSE_DELAY_MS - t, at: 0, toward: 1, leftMs: SPLASH_PULSE_MS } };
  }
  const phase = (t - SPLASH_PULSE_DELAY_MS) % (2 * SPLASH_PULSE_MS);
  const pulse =
    phase < SPLASH_PULSE_MS
      ? { waitMs: 0, at: phase / SPLASH_PULSE_MS, toward: 1 as const, leftMs: SPLASH_PULSE_MS - phase }
      : {
          waitMs: 0,
          at: 1 - (phase - SPLASH_PULSE_MS) / SPLASH_PULSE_MS,
          toward: 0 as const,
          leftMs: 2 * SPLASH_PULSE_MS - phase,
        };
  return { entrance, pulse };
}

export interface SplashSession {
  bootstrap(): Promise<void>;
  readonly state: AuthState;
  readonly isOnboarded: boolean;
}

/**
 * Restores the session, keeps the splash for at least the minimum time, and answers the next route, or
 * null when the screen went away meanwhile (a forced logout replaced the whole stack, say).
 * `shownBeforeMs` is how long the splash was already on screen before this started (the page's own splash
 * in the browser): the minimum counts from then.
 * A bootstrap failure of any kind ends the wait as a server error would: the restored state decides.
 */
export async function runSplashSequence(
  auth: SplashSession,
  isShown: () => boolean,
  now: () => number = Date.now,
  shownBeforeMs = 0,
): Promise<string | null> {
  const started = now() - (Number.isFinite(shownBeforeMs) && shownBeforeMs > 0 ? shownBeforeMs : 0);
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
  // The page's own splash (the browser only), taken over by this one: the first frame already stands where
  // its motions are.
  const [pageSplash] = useState(() => platform().pageSplash.current());
  const [{ entrance, pulse }] = useState(() => {
    const motion = splashMotionAt(pageSplash?.shownForMs() ?? 0);
    return { entrance: new Animated.Value(motion.entrance.at), pulse: new Animated.Value(motion.pulse.at) };
  });

  useEffect(() => {
    AppLog.line('[PAYMENT TRACE] SplashScreen built; this must not occur for a payment return.');
    let shown = true;
    const useNativeDriver = false;
    const shownBeforeMs = pageSplash?.shownForMs() ?? 0;
    const motion = splashMotionAt(shownBeforeMs);
    entrance.setValue(motion.entrance.at);
    Animated.timing(entrance, {
      toValue: 1,
      duration: motion.entrance.leftMs,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    // The pulse goes up and back without end, each way on its own, so that it can start part-way.
    const pulseWay = (toward: 0 | 1, duration: number) =>
      Animated.timing(pulse, { toValue: toward, duration, easing: Easing.linear, useNativeDriver }).start(
        ({ finished }) => {
          if (finished && shown) pulseWay(toward === 1 ? 0 : 1, SPLASH_PULSE_MS);
        },
      );
    pulse.setValue(motion.pulse.at);
    const pulseStart = setTimeout(() => {
      if (shown) pulseWay(motion.pulse.toward, motion.pulse.leftMs);
    }, motion.pulse.waitMs);
    // Still shown means still on the stack: a forced logout during the bootstrap replaces the whole stack
    // at once, while this screen is unmounted only on the next render.
    const isShown = () => shown && (navigation.getState()?.routes.some((r) => r.key === route.key) ?? false);
    void runSplashSequence(auth, isShown, Date.now, shownBeforeMs).then((next) => {
      if (next && isShown()) navigator.replaceNamed(next);
    });
    return () => {
      shown = false;
      clearTimeout(pulseStart);
      entrance.stopAnimation();
      pulse.stopAnimation();
      pageSplash?.remove();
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
  // The pulse's clock runs both ways; the curve is symmetric, so the way back eases as the way up.
  const pulseEasing = Easing.inOut(Easing.ease);
  const translateY = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, -4], easing: pulseEasing });
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.85], easing: pulseEasing });

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View testID="splash-mark" style={{ opacity, transform: [{ scale }, { translateY }] }}>
        <View style={styles.stack}>
          <Animated.View style={[styles.halo, styles.skyGlow, { opacity: glow }]} />
          <Animated.View style={[styles.halo, styles.navyGlow, { opacity: glow }]} />
          {/* The page's splash, laid over this picture, goes once the picture is drawn, logo included. */}
          <VornKelvoLogo size={76} useImage onLoadEnd={() => pageSplash?.handOver()} />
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
