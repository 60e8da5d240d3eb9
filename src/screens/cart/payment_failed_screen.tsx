// Tells that a payment failed or was cancelled, and offers a fresh checkout or the way home.
import { useRead } from '../../core/utils/provider_tree';
import { AppColors } from '../../core/theme/app_colors';
import { RazorpayProvider } from '../../providers/razorpay_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { useMountedRef } from '../common/use_mounted_ref';
import { PaymentMessagePage } from './widgets/payment_message_page';

/**
 * A route that does not pass the flag shows the failure wording, so only an opener that knows of a
 * cancellation may set it. The flag changes icon, colour and texts; both buttons act the same
 * either way.
 */
export function PaymentFailedScreen({ cancelled = false }: RouteScreenProps & { cancelled?: boolean }) {
  const razorpay = useRead(RazorpayProvider);
  const mounted = useMountedRef();
  // A root page: its navigator is the root navigator.
  const navigator = useAppNavigator();
  const tryAgain = async () => {
    // Awaited so that checkout opens only after the new session has been set up, not while the old
    // one is still being put away.
    await razorpay.beginNewCheckoutSession();
    // The user may have chosen "Go to Home" during the wait. Without this check the late reset
    // would pull them back into checkout.
    if (mounted.current) navigator.pushNamedAndRemoveAll('/checkout');
  };
  return (
    <PaymentMessagePage
      testID="payment-failed-screen"
      maxWidth={460}
      icon={cancelled ? 'close-circle' : 'alert-circle'}
      iconColor={cancelled ? AppColors.warning : AppColors.error}
      title={cancelled ? 'Payment cancelled' : 'Payment failed'}
      message={
        cancelled
          ? 'You cancelled the payment. No payment was completed.'
          : "We couldn't complete your payment. No successful payment was confirmed."
      }
      primary={{ label: 'Try again', onPress: () => void tryAgain() }}
      secondary={{ label: 'Go to Home', onPress: () => navigator.pushNamedAndRemoveAll('/home') }}
    />
  );
}
