// The page through which a payment made on the gateway's hosted checkout page comes back into the app. It
// works out which order the return names, restores the session when needed, has the payment holder verify
// the payment with the server, and replaces itself with the order confirmation or the failure page. A
// cancellation marker in the return is only a hint: the server's status for the order decides, so a paid
// order still reaches its confirmation, and a verification that already runs is not cut short by a link.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  CANCELLATION_MARKER,
  isHostedCheckoutCancellation,
  returnOrderId,
} from '../../core/payments/hosted_checkout_return';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { errorMessage } from '../../core/utils/error_text';
import { useWatch } from '../../core/utils/provider_tree';
import { applicationBaseAddress } from '../../platform/deep_links';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { PaymentStatus, RazorpayProvider } from '../../providers/razorpay_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppText } from '../../widgets/common/app_text';
import { useMountedRef } from '../common/use_mounted_ref';
import { useAfterVerifiedPayment } from './use_verified_payment';
import { PaymentMessagePage, type PageAction } from './widgets/payment_message_page';

/** What a return names: the order, whether it carries the cancellation marker, and where the id came from. */
export interface HostedReturn {
  internalOrderId: string | null;
  cancelled: boolean;
  cancelledOrderId: string | null;
  source: string;
  path: string;
}

function textMap(value: unknown): Record<string, string> | null {
  const map = argsMap(value);
  if (map === null) return null;
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), String(v)]));
}

/** Reads a return from the route's arguments and the application's base address (the arguments win). */
export function readHostedReturn(args: unknown, baseAddress: string | null): HostedReturn {
  const map = argsMap(args);
  const argumentId = returnOrderId(map);
  let query: Record<string, string> | null = null;
  let path = '/';
  if (baseAddress !== null) {
    try {
      const url = new URL(baseAddress);
      path = url.pathname;
      query = Object.fromEntries(url.searchParams.entries());
    } catch {
      query = null;
    }
  }
  const addressId = returnOrderId(query);
  const copied = textMap(args);
  const addressCancelled = isHostedCheckoutCancellation(query);
  const argumentCancelled = isHostedCheckoutCancellation(copied);
  return {
    internalOrderId: argumentId ?? addressId,
    cancelled: argumentCancelled || addressCancelled,
    cancelledOrderId: addressCancelled ? addressId : argumentCancelled ? argumentId : null,
    source:
      argumentId !== null && argumentId !== addressId
        ? 'route arguments'
        : addressId !== null
          ? 'URL query parameters'
          : 'saved hosted checkout return',
    path,
  };
}

type Message = {
  icon: 'information-circle-outline' | 'lock-closed-outline' | 'hourglass-outline';
  title: string;
  message: string;
};

const UNAVAILABLE: Message = {
  icon: 'information-circle-outline',
  title: 'Payment session unavailable',
  message: 'This payment return is no longer active. It cannot be used to create or confirm another payment.',
};
const SIGN_IN: Message = {
  icon: 'lock-closed-outline',
  title: 'Sign in required',
  message: 'Please sign in again to securely verify this payment.',
};
const PENDING: Message = {
  icon: 'hourglass-outline',
  title: 'Payment verification in progress',
  message:
    'We are still waiting for the final payment status. You can retry the status check without creating another payment.',
};

export function PaymentResponseScreen({ args }: RouteScreenProps) {
  const razorpay = useWatch(RazorpayProvider);
  const auth = useWatch(AuthProvider);
  const afterVerifiedPayment = useAfterVerifiedPayment();
  const mounted = useMountedRef();
  // A root page: its navigator is the root navigator.
  const navigator = useAppNavigator();

  const [ret] = useState<HostedReturn>(() => {
    AppLog.line('[PAYMENT TRACE] PaymentResponseScreen.didChangeDependencies.');
    const read = readHostedReturn(args, applicationBaseAddress());
    AppLog.line(
      `[HostedCheckout] Payment response route loaded (${read.path}); resolving order ID from ${read.source}.`,
    );
    return read;
  });
  // The holder's flow this page checks, once the return was accepted; only its outcome is acted on.
  const [watched, setWatched] = useState<number | null>(null);
  const [needsSignIn, setNeedsSignIn] = useState(false);
  const [unavailable, setUnavailable] = useState(false);

  // After the first frame: restore the session when needed, then have the holder check the return.
  useEffect(() => {
    const restoreSessionAndVerify = async () => {
      AppLog.line(
        `[PAYMENT TRACE] _restoreSessionAndVerify started; authState=${auth.state} hasReturnOrderId=${ret.internalOrderId !== null}.`,
      );
      if (auth.state === AuthState.unknown) {
        try {
          await auth.bootstrap();
        } catch (e) {
          AppLog.line(`[HostedCheckout] Authentication restore failed: ${errorMessage(e)}`);
          AppLog.line(e instanceof Error ? (e.stack ?? '') : '');
          if (mounted.current) setNeedsSignIn(true);
          return;
        }
      }
      if (!mounted.current) return;
      AppLog.line(
        `[PAYMENT TRACE] auth bootstrap completed; authState=${auth.state} authenticated=${auth.state === AuthState.authenticated}.`,
      );
      if (auth.state !== AuthState.authenticated) {
        AppLog.line('[PAYMENT TRACE] payment verification blocked by unauthenticated state.');
        setNeedsSignIn(true);
        return;
      }
      AppLog.line('[HostedCheckout] Starting authenticated payment verification.');
      // A cancellation is recorded only once the server's status says the order was not paid.
      const accepted = ret.cancelled
        ? await razorpay.verifyHostedCancellation(ret.cancelledOrderId ?? ret.internalOrderId)
        : await razorpay.resumeHostedCheckout(ret.internalOrderId);
      if (!mounted.current) return;
      // The flow that checked this return (or the verification that was already running for it).
      const flow = razorpay.flow;
      AppLog.line(`[PAYMENT TRACE] resumeHostedCheckout accepted=${accepted}.`);
      if (accepted) {
        AppLog.line('[PAYMENT TRACE] hosted return accepted; watching terminal status.');
        setWatched(flow);
      } else {
        // Nothing to verify, or an order the server does not know: its outcome is shown as unavailable.
        razorpay.takeOutcome(flow);
        setUnavailable(true);
      }
    };
    AppLog.line('[PAYMENT TRACE] PaymentResponseScreen post-frame restore starts.');
    void Promise.resolve().then(restoreSessionAndVerify);
  }, [auth, razorpay, ret, mounted]);

  // The outcome of the watched flow once it is final (pending stays on this page with its retry): taken once,
  // it replaces the page with the confirmation or the failure page.
  useEffect(() => {
    if (watched === null) return;
    let navigated = false;
    const onChange = () => {
      const status = razorpay.status;
      if (navigated || status === PaymentStatus.pendingConfirmation) return;
      const outcome = razorpay.takeOutcome(watched);
      if (outcome === null) return;
      AppLog.line(
        `[PAYMENT TRACE] terminal payment state observed; success=${status === PaymentStatus.success} failure=${status === PaymentStatus.failure} cancelled=${status === PaymentStatus.cancelled}.`,
      );
      navigated = true;
      if (outcome.status === PaymentStatus.success) {
        const orderNumber = outcome.orderNumber;
        AppLog.line(
          `[PAYMENT TRACE] _goToConfirmation started; selected VORN order number ${orderNumber === '' ? 'unavailable' : orderNumber}.`,
        );
        afterVerifiedPayment(outcome, (route, confirmation) => {
          AppLog.line('[PAYMENT TRACE] pushing /order/confirmed.');
          navigator.replaceNamed(route, confirmation);
        });
        AppLog.line('[PAYMENT TRACE] OrderConfirmedScreen navigation executed.');
      } else {
        navigator.replaceNamed('/payment/failed', { cancelled: outcome.status === PaymentStatus.cancelled });
      }
    };
    onChange();
    razorpay.addListener(onChange);
    return () => razorpay.removeListener(onChange);
  }, [razorpay, watched, afterVerifiedPayment, navigator]);

  const status = razorpay.status;
  const signInNeeded = needsSignIn || auth.state === AuthState.unauthenticated;
  const pending = status === PaymentStatus.pendingConfirmation;
  if (
    !signInNeeded &&
    !unavailable &&
    !pending &&
    status !== PaymentStatus.failure &&
    status !== PaymentStatus.cancelled
  ) {
    return <_PaymentVerificationView />;
  }

  const shown = unavailable ? UNAVAILABLE : signInNeeded ? SIGN_IN : PENDING;
  const forget = () => void razorpay.forgetHostedReturn();
  const goHome = () => {
    forget();
    navigator.pushNamedAndRemoveAll('/home');
  };
  let primary: PageAction | null = null;
  if (signInNeeded) {
    primary = {
      label: 'Sign in',
      onPress: () =>
        navigator.replaceNamed('/login', {
          returnTo: '/payment/response',
          ...(ret.internalOrderId !== null ? { internalOrderId: ret.internalOrderId } : {}),
          ...(ret.cancelled ? { [CANCELLATION_MARKER]: '1' } : {}),
        }),
    };
  } else if (unavailable) {
    primary = { label: 'Go to Home', onPress: goHome };
  } else if (pending) {
    primary = {
      label: 'Retry status check',
      onPress: () => {
        const retried = razorpay.retryHostedCheckoutStatus();
        // The retry's flow is numbered before its first wait.
        setWatched(razorpay.flow);
        void retried;
      },
    };
  }
  let secondary: PageAction | null = null;
  if (unavailable) {
    secondary = {
      label: 'Try checkout again',
      onPress: () => {
        forget();
        navigator.pushNamedAndRemoveAll('/checkout');
      },
    };
  } else if (pending && !signInNeeded) {
    // The student may leave a verification that has not ended; the purchase history shows it later.
    secondary = { label: 'Go to Home', onPress: goHome };
  }
  return (
    <PaymentMessagePage
      testID="payment-response-screen"
      maxWidth={440}
      icon={shown.icon}
      iconColor={AppColors.primary}
      title={shown.title}
      message={shown.message}
      primary={primary}
      secondary={secondary}
    />
  );
}

const _PaymentVerificationView = function PaymentVerificationView() {
  const { width } = useWindowDimensions();
  const size = Math.min(288, Math.max(220, Math.min(width, 520) * 0.68));
  return (
    <AppScaffold testID="payment-verification">
      <View style={styles.page}>
        <View style={styles.column}>
          <_VerificationOrb size={size} />
          <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.center]}>
            Verifying your payment
          </AppText>
          <AppText style={[AppTextStyles.body, styles.center, styles.muted]}>
            {'Please wait while we confirm the payment with Vorn\nand process your order securely.'}
          </AppText>
          <ActivityIndicator size="small" color={AppColors.primary} />
        </View>
      </View>
    </AppScaffold>
  );
};

function _VerificationOrb({ size }: { size: number }) {
  const ring = (f: number) => ({
    position: 'absolute' as const,
    width: size * f,
    height: size * f,
    borderRadius: (size * f) / 2,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.15),
  });
  return (
    <View style={[styles.orb, { width: size, height: size, borderRadius: size / 2 }]}>
      <View style={ring(0.76)} />
      <View style={ring(0.55)} />
      <_VerificationDot size={8} color="#3B82F6" top={size * 0.12} left={size * 0.7} />
      <_VerificationDot size={6} color="#60A5FA" top={size * 0.72} left={size * 0.16} />
      <_VerificationDot size={5} color="#93C5FD" top={size * 0.3} left={size * 0.1} />
      <View style={[styles.disc, { width: size * 0.36, height: size * 0.36, borderRadius: (size * 0.36) / 2 }]}>
        <AppIcon icon="hourglass-outline" color={AppColors.primary} size={size * 0.18} />
      </View>
    </View>
  );
}

function _VerificationDot({ size, color, top, left }: { size: number; color: string; top: number; left: number }) {
  return (
    <View
      style={{
        position: 'absolute',
        top,
        left,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  muted: { color: AppColors.textSoft },
  orb: { backgroundColor: withOpacity(AppColors.primary, 0.05), alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
});
