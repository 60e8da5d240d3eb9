// What the checkout page does, apart from how it looks: the customer fields (the profile's values, then the
// details saved with earlier orders over them), the pay control's taps, the removal of lines the student
// already owns, and the outcome of the payment this page started (the confirmation, or a dialog). Back is
// refused while the payment is verified and once a success is being shown.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { AppColors } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { errorMessage } from '../../core/utils/error_text';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver } from '../../core/utils/purchased_item_resolver';
import type { QuoteLine } from '../../models/api/cart_quote';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { PaymentStatus, RazorpayProvider, type PaymentOutcome } from '../../providers/razorpay_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import {
  checkoutBody,
  prefillFromProfile,
  prefillWithDetails,
  sheetContact,
  type CustomerFields,
} from './checkout_prefill';
import { useAfterVerifiedPayment } from './use_verified_payment';
import { useNoticeDialog, type NoticeDialogOptions } from './widgets/notice_dialog';

const NAVY = AppColors.primary;
const AMBER = AppColors.warning;

/** The dialog of a final status (after the holder was reset), or null for the others. */
export function finalStatusDialog(status: PaymentStatus, error: string | null): NoticeDialogOptions | null {
  switch (status) {
    case PaymentStatus.pendingConfirmation:
      return {
        title: 'Payment verification in progress',
        message:
          'Payment verification is still in progress.\nWe could not confirm a final result yet.\nPlease check your purchase history shortly.',
        icon: 'hourglass-outline',
        iconColor: NAVY,
      };
    case PaymentStatus.failure: {
      const conflict = EffectiveAccessResolver.isAccessConflictMessage(error ?? 'Payment failed. Please try again.');
      return conflict
        ? {
            title: 'Already available',
            message: 'You already have access to this course. Check My Learnings to continue.',
          }
        : { title: 'Payment failed', message: 'Payment failed. Please try again.' };
    }
    case PaymentStatus.cancelled:
      return {
        title: 'Payment cancelled',
        message: "The payment process was cancelled. You can try again whenever you're ready.",
        icon: 'warning-outline',
        iconColor: AMBER,
      };
    default:
      return null;
  }
}

function logFinalStatus(outcome: PaymentOutcome): void {
  if (outcome.status === PaymentStatus.pendingConfirmation) {
    AppLog.line('⏳ [CheckoutScreen]: Payment verification remains unresolved.');
  } else if (outcome.status === PaymentStatus.failure) {
    AppLog.line(
      `❌ [CheckoutScreen]: Payment failure detected: ${outcome.error ?? 'Payment failed. Please try again.'}`,
    );
  } else {
    AppLog.line('⚠️ [CheckoutScreen]: Payment cancellation detected.');
  }
}

export interface CheckoutFlow {
  /** The payment holder's status, for the pay control. */
  status: PaymentStatus;
  fields: CustomerFields;
  setField: (key: keyof CustomerFields) => (text: string) => void;
  /** Whether the saved details have been laid over the profile's values (the fields show from then on). */
  prefilled: boolean;
  /** The verification cover: while the payment is verified, and once a success is being shown. */
  covered: boolean;
  onPayControl: () => void;
  onBack: () => void;
  /** The page's notice dialog, when one is shown. */
  dialog: ReactElement | null;
}

export function useCheckoutFlow(): CheckoutFlow {
  const razorpay = useWatch(RazorpayProvider);
  const cart = useRead(CartProvider);
  const catalog = useRead(CatalogProvider);
  const orders = useRead(OrderProvider);
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const route = useRoute();
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const afterVerifiedPayment = useAfterVerifiedPayment();
  const [dialog, showDialog] = useNoticeDialog();

  // The profile's values (shown once the saved details have been laid over them).
  const [fromProfile] = useState(() => prefillFromProfile(auth.profile, auth.user, auth.displayName));
  const [fields, setFields] = useState<CustomerFields>(fromProfile.fields);
  const [prefilled, setPrefilled] = useState(false);
  const [successHandled, setSuccessHandled] = useState(false);
  // The payment flow this page started; only its outcome is acted on here (a status left over from an
  // earlier checkout, or from a flow that ended after its page was left, is not this page's).
  const [ownFlow, setOwnFlow] = useState<number | null>(null);
  // Set when the page closes itself for the confirmation: that removal is never refused.
  const leaving = useRef(false);

  const setField = (key: keyof CustomerFields) => (text: string) => setFields((now) => ({ ...now, [key]: text }));

  // The prefill, once: the saved details over the profile's values.
  useEffect(() => {
    let shown = true;
    void (async () => {
      const details = await orders.loadCheckoutDetails();
      if (!shown) return;
      setFields((now) => prefillWithDetails(now, details, fromProfile.fallbackPhone));
      setPrefilled(true);
    })();
    return () => {
      shown = false;
    };
  }, [orders, fromProfile]);

  // Back is refused while the payment is verified and once a success is being shown.
  const blockBack = razorpay.status === PaymentStatus.confirming || successHandled;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (blockBack && !leaving.current) e.preventDefault();
      }),
    [navigation, blockBack],
  );

  // The outcome of this page's own flow, once it has ended: taking it brings the holder back to idle, so it
  // is acted on once (the confirmation opened, or its dialog shown). After a success the page acts on
  // nothing more (a late event of the same sheet cannot open a second confirmation).
  useEffect(() => {
    if (ownFlow === null || successHandled) return;
    let confirmed = false;
    const closeOwnPage = () => {
      const state = navigation.getState();
      if (!state || state.routes.length < 2) return;
      leaving.current = true;
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    };
    const onChange = () => {
      if (confirmed) return;
      const outcome = razorpay.takeOutcome(ownFlow);
      if (outcome === null) return;
      if (outcome.status === PaymentStatus.success) {
        confirmed = true;
        setSuccessHandled(true);
        AppLog.line(
          `🎉 [CheckoutScreen]: Order ${outcome.orderNumber} confirmed PAID — navigating to Order Confirmed.`,
        );
        afterVerifiedPayment(outcome, (name, args) => rootNavigator()?.pushNamed(name, args));
        closeOwnPage();
        return;
      }
      const options = finalStatusDialog(outcome.status, outcome.error);
      if (options === null) return;
      logFinalStatus(outcome);
      showDialog(options);
    };
    onChange();
    razorpay.addListener(onChange);
    return () => razorpay.removeListener(onChange);
  }, [razorpay, ownFlow, successHandled, navigation, route.key, afterVerifiedPayment, showDialog]);

  const removeAlreadyAccessibleCartLines = async (): Promise<boolean> => {
    const owned = orders.ownedProductIds;
    const lines = cart.quote.lines.filter((l: QuoteLine) =>
      EffectiveAccessResolver.cartLineAlreadyAccessible(catalog, owned, l.productId),
    );
    if (lines.length === 0) return false;
    for (const line of lines) {
      const removed = await cart.remove(line.productId);
      // Said to be removed only when the server removed it; otherwise its message, and the page stays.
      if (!removed.ok) {
        if (mounted.current) showErrorSnackBar(removed.error);
        return true;
      }
    }
    showDialog({
      title: 'Cart updated',
      message: 'A course in your cart is already included in your learning access, so it was removed.',
      icon: 'school-outline',
      iconColor: AppColors.success,
      onOk: () => {
        if (navigator.canPop()) navigator.pop();
      },
    });
    return true;
  };

  const pay = async () => {
    if (razorpay.isBusy) return;
    if (!razorpay.hasSession) {
      showDialog({
        title: 'Authentication Required',
        message: 'Please log in to complete checkout.',
        icon: 'lock-closed-outline',
      });
      return;
    }
    if (await removeAlreadyAccessibleCartLines()) return;
    const body = checkoutBody(fields);
    const contact = sheetContact(fields, auth.profile?.email ?? null);
    try {
      const started = razorpay.startCartCheckout(contact.email, body, contact.name, contact.phone);
      // The holder numbers the flow before it first waits.
      setOwnFlow(razorpay.flow);
      await started;
    } catch (e) {
      razorpay.stopAttempt();
      const text = errorMessage(e);
      showDialog(
        EffectiveAccessResolver.isAccessConflictMessage(text)
          ? {
              title: 'Already available',
              message: 'You already have access to this course. Your cart will be refreshed.',
            }
          : { title: 'Checkout Error', message: "We couldn't start checkout. Please try again." },
      );
    }
  };

  const onPayControl = () => {
    switch (razorpay.status) {
      case PaymentStatus.loading:
        razorpay.stopAttempt();
        showDialog({
          title: 'Payment Stopped',
          message: 'Payment loading was manually cancelled.',
          icon: 'information-circle-outline',
          iconColor: NAVY,
        });
        return;
      case PaymentStatus.awaitingRazorpay:
        showDialog({
          title: 'Payment in progress',
          message: "Complete or close the Razorpay window to continue. If it isn't visible, tap OK and try again.",
          icon: 'hourglass-outline',
          iconColor: NAVY,
          onOk: () => razorpay.stopAttempt(),
        });
        return;
      case PaymentStatus.confirming:
        showDialog({
          title: 'Verifying payment',
          message: 'Payment verification is in progress. This usually takes just a few seconds.',
          icon: 'hourglass-outline',
          iconColor: NAVY,
        });
        return;
      default:
        void pay();
    }
  };

  const onBack = () => {
    if (razorpay.status !== PaymentStatus.confirming) navigation.goBack();
  };

  return {
    status: razorpay.status,
    fields,
    setField,
    prefilled,
    covered: razorpay.status === PaymentStatus.confirming || successHandled,
    onPayControl,
    onBack,
    dialog,
  };
}
