// Checkout: the server-priced cart lines, the customer details that go with the order (filled in from the
// profile and from the details saved with earlier orders), the order summary and one pay control. Paying
// runs the payment holder: the server creates the checkout, the gateway's sheet opens, and the server's
// payment status decides; this page turns each final status into the confirmation page or a dialog.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { cardSurface } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver, PurchasedItemView } from '../../core/utils/purchased_item_resolver';
import { useResponsive } from '../../core/utils/responsive';
import type { CartQuote, QuoteLine } from '../../models/api/cart_quote';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { PaymentStatus, RazorpayProvider } from '../../providers/razorpay_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { useMountedRef } from '../common/use_mounted_ref';
import {
  checkoutBody,
  prefillFromProfile,
  prefillWithDetails,
  sheetContact,
  type CheckoutDetails,
  type CustomerFields,
} from './checkout_prefill';
import { useAfterVerifiedPayment } from './use_verified_payment';
import { useNoticeDialog, type NoticeDialogOptions } from './widgets/notice_dialog';
import { PurchasedItemImage } from './widgets/purchased_item_image';
import { SummaryRow } from './widgets/summary_row';

const NAVY = AppColors.primary;
const AMBER = AppColors.warning;

/** The texts of the pay control for a status. */
export function payControlLabel(status: PaymentStatus, totalLabel: string): string | null {
  switch (status) {
    case PaymentStatus.loading:
      return null;
    case PaymentStatus.awaitingRazorpay:
      return 'Payment in progress…';
    case PaymentStatus.confirming:
      return 'Verifying payment…';
    default:
      return `Pay ${totalLabel}`;
  }
}

/** "1 course", "2 courses", "0 courses". */
export function courseCount(count: number): string {
  return `${count} ${count === 1 ? 'course' : 'courses'}`;
}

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

type FieldKey = keyof CustomerFields;

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () =>
      setShown(true),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setShown(false),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export function CheckoutScreen(_props: RouteScreenProps) {
  const cart = useWatch(CartProvider);
  const razorpay = useWatch(RazorpayProvider);
  const catalog = useRead(CatalogProvider);
  const orders = useRead(OrderProvider);
  const auth = useRead(AuthProvider);
  const afterVerifiedPayment = useAfterVerifiedPayment();
  const navigation = useNavigation();
  const route = useRoute();
  const navigator = useAppNavigator();
  const responsive = useResponsive();
  const mounted = useMountedRef();
  const keyboardShown = useKeyboardShown();
  const [dialog, showDialog] = useNoticeDialog();

  // The profile's values (shown once the saved details have been laid over them).
  const [fromProfile] = useState(() => prefillFromProfile(auth.profile, auth.user, auth.displayName));
  const [fields, setFields] = useState<CustomerFields>(fromProfile.fields);
  const fieldsNow = useRef<CustomerFields>(fromProfile.fields);
  const [itemsExpanded, setItemsExpanded] = useState(false);
  const [prefilled, setPrefilled] = useState(false);
  const [successHandled, setSuccessHandled] = useState(false);
  const successHandledNow = useRef(false);
  const leaving = useRef(false);

  const setAll = (next: CustomerFields) => {
    fieldsNow.current = next;
    setFields(next);
  };
  const setField = (key: keyof CustomerFields) => (text: string) => setAll({ ...fieldsNow.current, [key]: text });

  // The prefill, once after the first frame: the saved details over the profile's values.
  useEffect(() => {
    void (async () => {
      const details: CheckoutDetails | null = await orders.loadCheckoutDetails();
      if (!mounted.current) return;
      setAll(prefillWithDetails(fieldsNow.current, details, fromProfile.fallbackPhone));
      setPrefilled(true);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back is refused while the payment is verified and once a success is being shown.
  const blockBack = razorpay.status === PaymentStatus.confirming || successHandled;
  const blockBackNow = useRef(blockBack);
  useEffect(() => {
    blockBackNow.current = blockBack;
  }, [blockBack]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (blockBackNow.current && !leaving.current) e.preventDefault();
      }),
    [navigation],
  );

  const closeOwnPage = () => {
    const state = navigation.getState();
    if (!state || state.routes.length < 2) return;
    leaving.current = true;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };

  // The payment flow this page started; only its outcome is acted on here (a status left over from an
  // earlier checkout, or from a flow that ended after its page was left, is not this page's).
  const ownFlow = useRef<number | null>(null);

  // After every build (each notification of the cart and payment holders): act on the outcome of this
  // page's own flow, once. Taking it brings the holder back to idle.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (!mounted.current) return;
    const outcome = razorpay.outcomeOf(ownFlow.current);
    if (outcome === null) return;
    const status = outcome.status;
    if (status === PaymentStatus.success) {
      if (successHandledNow.current) return;
      successHandledNow.current = true;
      setSuccessHandled(true);
      razorpay.takeOutcome(ownFlow.current);
      const orderNumber = outcome.orderNumber;
      AppLog.line(`🎉 [CheckoutScreen]: Order ${orderNumber} confirmed PAID — navigating to Order Confirmed.`);
      afterVerifiedPayment(outcome, (name, args) => rootNavigator()?.pushNamed(name, args));
      if (mounted.current) closeOwnPage();
      return;
    }
    const options = finalStatusDialog(status, outcome.error);
    if (options === null) return;
    if (status === PaymentStatus.pendingConfirmation) {
      AppLog.line('⏳ [CheckoutScreen]: Payment verification remains unresolved.');
    } else if (status === PaymentStatus.failure) {
      AppLog.line(
        `❌ [CheckoutScreen]: Payment failure detected: ${outcome.error ?? 'Payment failed. Please try again.'}`,
      );
    } else {
      AppLog.line('⚠️ [CheckoutScreen]: Payment cancellation detected.');
    }
    razorpay.takeOutcome(ownFlow.current);
    showDialog(options);
  });

  const _removeAlreadyAccessibleCartLines = async (): Promise<boolean> => {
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

  const _pay = async () => {
    if (razorpay.isBusy) return;
    if (!razorpay.hasSession) {
      showDialog({
        title: 'Authentication Required',
        message: 'Please log in to complete checkout.',
        icon: 'lock-closed-outline',
      });
      return;
    }
    if (await _removeAlreadyAccessibleCartLines()) return;
    const current = fieldsNow.current;
    const body = checkoutBody(current);
    const contact = sheetContact(current, auth.profile?.email ?? null);
    try {
      const started = razorpay.startCartCheckout(contact.email, body, contact.name, contact.phone);
      // The holder numbers the flow before it first waits.
      ownFlow.current = razorpay.flow;
      await started;
    } catch (e) {
      razorpay.stopAttempt();
      const text = e instanceof Error ? e.message : String(e);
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

  const _onPayControl = () => {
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
        void _pay();
    }
  };

  const padding = responsive.isTablet ? 24 : 16;
  const quote = cart.quote;
  const covered = razorpay.status === PaymentStatus.confirming || successHandled;

  return (
    <AppScaffold safeBottom={false} testID="checkout-screen">
      <View style={[styles.header, { paddingHorizontal: padding }]}>
        <IconTileButton
          icon="chevron-back"
          accessibilityLabel="Back"
          size={42}
          onPress={() => {
            if (razorpay.status !== PaymentStatus.confirming) navigation.goBack();
          }}
          testID="checkout-back"
        />
        <AppText accessibilityRole="header" style={AppTextStyles.heading}>
          Checkout
        </AppText>
      </View>
      <AppScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: 20, gap: 14 }}
        keyboardShouldPersistTaps="handled"
        testID="checkout-body"
      >
        <_CheckoutOrderPreview
          quote={quote}
          catalog={catalog}
          expanded={itemsExpanded}
          tablet={responsive.isTablet}
          onToggle={() => setItemsExpanded((e) => !e)}
        />
        <_CustomerDetailsCard prefilled={prefilled} fields={fields} onChange={setField} />
      </AppScrollView>
      <_CheckoutBottomBar
        quote={quote}
        status={razorpay.status}
        padding={padding}
        summaryShown={!keyboardShown}
        onPay={_onPayControl}
      />
      {covered ? <_VerifyingCover /> : null}
      {dialog}
    </AppScaffold>
  );
}

// ---------------------------------------------------------------------------------------------------
// The order preview

const _CheckoutOrderPreview = function CheckoutOrderPreview({
  quote,
  catalog,
  expanded,
  tablet,
  onToggle,
}: {
  quote: CartQuote;
  catalog: CatalogProvider;
  expanded: boolean;
  tablet: boolean;
  onToggle: () => void;
}) {
  const turn = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  useEffect(() => {
    const a = Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: 200, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [expanded, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="checkout-order-preview">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={`Order, ${courseCount(quote.lines.length)}`}
        onPress={onToggle}
        style={styles.previewHeader}
      >
        <AppText style={AppTextStyles.cardTitle}>Order</AppText>
        <AppText style={[AppTextStyles.caption, styles.muted]}>{courseCount(quote.lines.length)}</AppText>
        <View style={styles.fill} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon icon="chevron-down" color={AppColors.textSoft} size={20} />
        </Animated.View>
      </Pressable>
      {expanded
        ? quote.lines.map((line, i) => (
            <View key={`${line.productId}:${i}`}>
              <View style={styles.divider} />
              <_CheckoutItemTile line={line} currency={quote.currency} catalog={catalog} tablet={tablet} />
            </View>
          ))
        : null}
    </View>
  );
};

function _CheckoutItemTile({
  line,
  currency,
  catalog,
  tablet,
}: {
  line: QuoteLine;
  currency: string;
  catalog: CatalogProvider;
  tablet: boolean;
}) {
  const item = PurchasedItemView.resolve(catalog, line.title, line.productId);
  return (
    <View style={styles.itemTile} testID="checkout-item">
      <View style={{ width: tablet ? 112 : 92, aspectRatio: 16 / 9 }}>
        <PurchasedItemImage item={item} radius={9} />
      </View>
      <View style={styles.fill}>
        <AppText style={AppTextStyles.label} numberOfLines={2}>
          {item.title}
        </AppText>
        {item.subtitle ? (
          <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
            {item.subtitle}
          </AppText>
        ) : null}
        {item.kind ? (
          <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
            {item.kind}
          </AppText>
        ) : null}
      </View>
      <AppText style={AppTextStyles.label}>{line.priceLabel(currency)}</AppText>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Customer details

type KeyboardKind = 'name' | 'email' | 'phone' | 'street' | 'text' | 'number';

const FIELD_ROWS: readonly {
  key: FieldKey;
  label: string;
  hint: string;
  keyboard: KeyboardKind;
  caps: 'none' | 'words' | 'characters';
  note?: string;
}[] = [
  { key: 'name', label: 'Name', hint: 'Student name', keyboard: 'name', caps: 'words' },
  { key: 'email', label: 'Email', hint: 'student@example.com', keyboard: 'email', caps: 'none' },
  { key: 'phone', label: 'Phone', hint: '10-digit mobile number', keyboard: 'phone', caps: 'none' },
  { key: 'address', label: 'Address', hint: 'House, street, area', keyboard: 'street', caps: 'none' },
  { key: 'city', label: 'City', hint: 'City', keyboard: 'text', caps: 'words' },
  { key: 'state', label: 'State', hint: 'State', keyboard: 'text', caps: 'words' },
  { key: 'pincode', label: 'Pincode', hint: '000000', keyboard: 'number', caps: 'none' },
  {
    key: 'centreCode',
    label: 'CENTRE CODE',
    hint: 'Enter centre code',
    keyboard: 'text',
    caps: 'characters',
    note: 'Mention Centre Code (if any)',
  },
];

function _CustomerDetailsCard({
  prefilled,
  fields,
  onChange,
}: {
  prefilled: boolean;
  fields: CustomerFields;
  onChange: (key: keyof CustomerFields) => (text: string) => void;
}) {
  const field = (key: FieldKey) => {
    const { key: _key, ...row } = FIELD_ROWS.find((r) => r.key === key)!;
    return <_CheckoutField key={key} {...row} value={fields[key]} onChangeText={onChange(key)} />;
  };
  return (
    <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="customer-details">
      <AppText style={AppTextStyles.cardTitle}>Customer Details</AppText>
      {!prefilled ? (
        <ActivityIndicator size="small" color={AppColors.primary} style={styles.spinner} testID="details-spinner" />
      ) : (
        <View style={styles.fields}>
          {field('name')}
          {field('email')}
          {field('phone')}
          {field('address')}
          <View style={styles.pair}>
            <View style={styles.fill}>{field('city')}</View>
            <View style={styles.fill}>{field('state')}</View>
          </View>
          {field('pincode')}
          {field('centreCode')}
        </View>
      )}
    </View>
  );
}

const KEYBOARDS: Record<
  KeyboardKind,
  {
    keyboardType: 'default' | 'email-address' | 'phone-pad' | 'number-pad';
    autoComplete?: 'name' | 'email' | 'tel' | 'street-address';
  }
> = {
  name: { keyboardType: 'default', autoComplete: 'name' },
  email: { keyboardType: 'email-address', autoComplete: 'email' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  street: { keyboardType: 'default', autoComplete: 'street-address' },
  text: { keyboardType: 'default' },
  number: { keyboardType: 'number-pad' },
};

function _CheckoutField({
  label,
  hint,
  keyboard,
  caps,
  note,
  value,
  onChangeText,
}: {
  label: string;
  hint: string;
  keyboard: KeyboardKind;
  caps: 'none' | 'words' | 'characters';
  note?: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <AppText style={[AppTextStyles.caption, styles.fieldLabel]}>{label}</AppText>
      <AppTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.muted}
        autoCapitalize={caps}
        autoCorrect={false}
        {...KEYBOARDS[keyboard]}
        style={[AppTextStyles.body, styles.input]}
        testID={`checkout-field-${label}`}
      />
      {note ? <AppText style={[AppTextStyles.caption, styles.muted]}>{note}</AppText> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The bottom bar and the verification cover

function _CheckoutBottomBar({
  quote,
  status,
  padding,
  summaryShown,
  onPay,
}: {
  quote: CartQuote;
  status: PaymentStatus;
  padding: number;
  summaryShown: boolean;
  onPay: () => void;
}) {
  const label = payControlLabel(status, quote.money(quote.totalCents));
  const spinner =
    status === PaymentStatus.loading ||
    status === PaymentStatus.awaitingRazorpay ||
    status === PaymentStatus.confirming;
  return (
    <View style={[styles.bottomBar, AppShadows.style(AppShadows.floating), { paddingHorizontal: padding }]}>
      {summaryShown ? (
        <View testID="checkout-summary">
          <AppText style={[AppTextStyles.cardTitle, styles.summaryTitle]}>Order Summary</AppText>
          <SummaryRow label="Subtotal" value={quote.subtotalLabel} />
          {quote.discountCents > 0 ? (
            <SummaryRow label="Discount" value={`\u2212 ${quote.discountLabel}`} valueColor={AppColors.error} />
          ) : null}
          <SummaryRow label="GST" value="Included" />
          <View style={styles.divider} />
          <SummaryRow label="Total" value={quote.money(quote.totalCents)} emphasized />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? 'Payment loading'}
        onPress={onPay}
        style={styles.payButton}
        testID="checkout-pay"
      >
        {spinner ? <ActivityIndicator size="small" color={AppColors.white} /> : null}
        {label !== null ? <AppText style={[AppTextStyles.button, styles.payText]}>{label}</AppText> : null}
      </Pressable>
      <AppText style={[AppTextStyles.caption, styles.secure]}>Payments processed securely via Razorpay</AppText>
    </View>
  );
}

function _VerifyingCover() {
  return (
    <View style={styles.cover} testID="checkout-verifying-cover">
      <View style={styles.coverCard}>
        <View style={styles.coverSpinner}>
          <ActivityIndicator size="large" color={AppColors.primary} />
        </View>
        <AppText style={[AppTextStyles.cardTitle, styles.center]}>Verifying Payment</AppText>
        <AppText style={[AppTextStyles.body, styles.center, styles.muted]}>
          {'Confirming your transaction securely with the server…\nPlease do not close or leave the app.'}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8, paddingBottom: 12 },
  card: { ...cardSurface },
  previewHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 10 },
  itemTile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spinner: { marginTop: 16, alignSelf: 'flex-start' },
  fields: { marginTop: 12, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { gap: 5 },
  fieldLabel: { color: AppColors.textLabel, letterSpacing: 0.2 },
  input: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    paddingHorizontal: 12,
    paddingVertical: 0,
    backgroundColor: AppColors.white,
  },
  bottomBar: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 14,
    paddingBottom: 14,
  },
  summaryTitle: { marginBottom: 4 },
  payButton: {
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
  },
  payText: { color: AppColors.white },
  secure: { textAlign: 'center', color: AppColors.textSoft, marginTop: 8, letterSpacing: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  coverCard: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 10,
  },
  coverSpinner: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
});
