// Checkout: the server-priced cart lines, the customer details that go with the order (filled in from the
// profile and from the details saved with earlier orders), the order summary and one pay control. Paying
// runs the payment holder: the server creates the checkout, the gateway's sheet opens, and the server's
// payment status decides; each final status becomes the confirmation page or a dialog. The page is layout
// over `useCheckoutFlow`, which holds what it does.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { cardSurface } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { PurchasedItemView } from '../../core/utils/purchased_item_resolver';
import { useResponsive } from '../../core/utils/responsive';
import type { CartQuote, QuoteLine } from '../../models/api/cart_quote';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { PaymentStatus } from '../../providers/razorpay_provider';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { CrossFadeLook } from '../../widgets/common/transitions';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import type { CustomerFields } from './checkout_prefill';
import { useCheckoutFlow } from './use_checkout_flow';
import { PurchasedItemImage } from './widgets/purchased_item_image';
import { SummaryRow } from './widgets/summary_row';

export { finalStatusDialog } from './use_checkout_flow';

/** The order lines cross-fade over this long when they open, close, or the quote changes. */
export const LINES_FADE_MS = 240;

/** The texts of the pay control for a status. */
export function payControlLabel(status: PaymentStatus, totalLabel: string): string | null {
  // A null label means no text at all, which happens only for loading; the bar then shows its
  // spinner alone. The default branch takes in every status not named above, so a finished or
  // failed payment falls back to the pay text. With a total label of "₹499", such a status gives
  // "Pay ₹499".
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
  // Only exactly 1 takes the singular, so 0 reads "0 courses".
  return `${count} ${count === 1 ? 'course' : 'courses'}`;
}

/**
 * Tied to the keys of `CustomerFields`, so a misspelt key in the rows or in a `field(...)` call
 * fails to compile.
 */
type FieldKey = keyof CustomerFields;

/**
 * Tracks the keyboard through its events alone. The state starts as false and changes only at the
 * next show or hide event, so a keyboard that is already open at mount counts as hidden until
 * then.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // iOS sends the "will" events before the keyboard moves, so the layout can change along with
    // the slide. Android does not reliably send them, so the "did" events are used there, after
    // the keyboard has moved. The hide listener must use the matching pair.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () =>
      setShown(true),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setShown(false),
    );
    // Both subscriptions end with the screen; otherwise each visit would leave two more listeners
    // calling `setShown` for a screen that is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * Values flow down from the cart and from `flow`, while taps and typed text go back up through the
 * flow's callbacks. The screen itself owns only whether the order lines are open. The cover and
 * the dialog come last among the children so that they are drawn over the header, the form and the
 * bottom bar.
 */
export function CheckoutScreen(_props: RouteScreenProps) {
  const cart = useWatch(CartProvider);
  const catalog = useRead(CatalogProvider);
  const responsive = useResponsive();
  const keyboardShown = useKeyboardShown();
  const flow = useCheckoutFlow();
  // Kept here and handed down, so the preview is a controlled component; the order starts closed.
  const [itemsExpanded, setItemsExpanded] = useState(false);

  // The header, the scroll content and the bottom bar all take this one value, which keeps their
  // left and right edges in line.
  const padding = responsive.isTablet ? 24 : 16;
  // One quote feeds both the order lines and the bottom bar, so within a render the lines and the
  // total belong to the same pricing.
  const quote = cart.quote;

  return (
    <AppScaffold safeBottom={false} testID="checkout-screen">
      <View style={[styles.header, { paddingHorizontal: padding }]}>
        <IconTileButton
          icon="chevron-back"
          accessibilityLabel="Back"
          size={42}
          onPress={flow.onBack}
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
        <_CustomerDetailsCard prefilled={flow.prefilled} fields={flow.fields} onChange={flow.setField} />
      </AppScrollView>
      <_CheckoutBottomBar
        quote={quote}
        status={flow.status}
        padding={padding}
        summaryShown={!keyboardShown}
        onPay={flow.onPayControl}
      />
      {flow.covered ? <_VerifyingCover /> : null}
      {flow.dialog}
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
  // Holds the chevron's position from 0 (closed) to 1 (open). It starts at the resting place for
  // the first `expanded` value, so nothing turns on mount, and the ref keeps the same animated
  // value across renders.
  const turn = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  useEffect(() => {
    const a = Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: 200, useNativeDriver: false });
    a.start();
    // Stops a turn still under way when `expanded` flips again or the card unmounts. The next
    // timing then starts from where the chevron stands, so a quick double tap reverses it without
    // a jump.
    return () => a.stop();
  }, [expanded, turn]);
  // The position maps linearly to an angle: halfway, 0.5 gives 90deg, and 1 turns the down chevron
  // to point up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The quote the lines show, and the one before it while its lines fade out.
  const look = quoteLook(quote);
  // `look` and `quote` belong together: the quote is the one that was current when that look first
  // appeared. `previous` stays null until the look changes for the first time.
  const [shown, setShown] = useState<{ look: string; quote: CartQuote; previous: CartQuote | null }>({
    look,
    quote,
    previous: null,
  });
  // Setting state during render makes React run this component again before anything is committed,
  // so no frame shows a new quote with an old look. The comparison is what ends the loop: after
  // the update both looks are equal. Going from quote A to B stores B with A as previous; a later
  // change to C stores C with B, and A is dropped.
  if (shown.look !== look) setShown({ look, quote, previous: shown.quote });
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
      <CrossFadeLook
        look={expanded ? `open:${shown.look}` : 'closed'}
        durationMs={LINES_FADE_MS}
        render={(look, current) => {
          // The closed look has no lines. When the order closes, the outgoing copy still carries
          // `open:` plus the present look, so it keeps the present quote. When the quote changes
          // from A to B while open, the outgoing copy's look is that of A, which no longer
          // matches, so it draws `previous`, which is A.
          if (look === 'closed') return null;
          // The copy fading out shows the lines of the quote it was drawn for.
          const lines = current || look === `open:${shown.look}` ? quote : (shown.previous ?? quote);
          // The index is part of the key because the same product may stand on two lines, and the
          // id alone would then give duplicate keys. The test ids differ between the two copies,
          // so a search for `checkout-item` finds only the current lines during a fade.
          return lines.lines.map((line, i) => (
            <View key={`${line.productId}:${i}`} testID={current ? undefined : 'checkout-item-fading'}>
              <View style={styles.divider} />
              <_CheckoutItemTile
                line={line}
                currency={lines.currency}
                catalog={catalog}
                tablet={tablet}
                testID={current ? 'checkout-item' : undefined}
              />
            </View>
          ));
        }}
      />
    </View>
  );
};

/** What the order lines show of a quote: a change of it cross-fades the lines. */
function quoteLook(quote: CartQuote): string {
  // Nested arrays in JSON keep the parts apart, so a title containing commas or quotes cannot be
  // mistaken for another set of lines. Line order counts, so a reordering fades too. Discount and
  // totals are left out: a change in those alone updates the bottom bar without fading the lines.
  // Anything new that a tile shows from its line should be added here.
  return JSON.stringify([quote.currency, quote.lines.map((l) => [l.productId, l.title, l.priceCents])]);
}

function _CheckoutItemTile({
  line,
  currency,
  catalog,
  tablet,
  testID,
}: {
  line: QuoteLine;
  /**
   * Comes from the same quote as the line, so a tile fading out keeps the currency it was priced
   * in.
   */
  currency: string;
  catalog: CatalogProvider;
  tablet: boolean;
  testID: string | undefined;
}) {
  // Title, subtitle, kind and picture come from the resolved item, while the price is taken from
  // the quote line, so the amount shown is the quoted one. A missing or empty subtitle or kind
  // drops its row and leaves no gap.
  const item = PurchasedItemView.resolve(catalog, line.title, line.productId);
  return (
    <View style={styles.itemTile} testID={testID}>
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

/**
 * A lookup table, not the layout: the card picks rows by key, so reordering this array moves
 * nothing, and a new row appears only once the card also calls `field` for it. The label is also
 * the accessibility label and the end of the test id, so "Name" gives `checkout-field-Name` and
 * rewording a label changes both.
 */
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
  /**
   * While false, a spinner stands in place of the inputs, so the customer cannot type before the
   * prefill is done.
   */
  prefilled: boolean;
  fields: CustomerFields;
  /**
   * Takes the key first and returns the text handler for that one field. The card keeps no text
   * itself.
   */
  onChange: (key: keyof CustomerFields) => (text: string) => void;
}) {
  // A plain function called during render, not a component. Used as a component it would have a
  // new identity on every render, and React would remount each input and drop the focus after
  // every typed character.
  const field = (key: FieldKey) => {
    // `key` is taken out because React reserves it and does not pass it on as a prop. The non-null
    // assertion relies on each key used below having a row in `FIELD_ROWS`; without one, this
    // destructuring throws.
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

/**
 * The `Record` type forces an entry for every `KeyboardKind`, so a new kind cannot be added
 * without choosing its keyboard.
 */
const KEYBOARDS: Record<
  KeyboardKind,
  {
    /**
     * This picks the keyboard only and filters nothing: pasted text can still put letters into the
     * phone or pincode field.
     */
    keyboardType: 'default' | 'email-address' | 'phone-pad' | 'number-pad';
    /**
     * Left out for plain text and number, where the input keeps the platform's default autofill
     * behaviour.
     */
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
  /**
   * The input is controlled and shows exactly this string, so typed text stays only if
   * `onChangeText` leads to a new value. Being a string, a pincode keeps its leading zeros.
   */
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
  /**
   * False while the keyboard is up: the summary rows give way to the form, but the pay button and
   * the line under it stay.
   */
  summaryShown: boolean;
  /**
   * Called on each tap whatever the status, so what a tap means during a running payment is
   * decided by the handler and not by this bar.
   */
  onPay: () => void;
}) {
  // Uses the same total and formatting as the Total row, so the button and the summary cannot show
  // different amounts.
  const label = payControlLabel(status, quote.money(quote.totalCents));
  // Spinner and label are worked out separately. Loading gives the spinner alone, with "Payment
  // loading" as the accessibility label; awaiting and confirming give spinner and text; any other
  // status gives text alone. A new in-progress status needs adding both here and in
  // `payControlLabel`.
  const spinner =
    status === PaymentStatus.loading ||
    status === PaymentStatus.awaitingRazorpay ||
    status === PaymentStatus.confirming;
  // The Discount row appears only above zero, with a minus sign put before its label; otherwise
  // the rows run Subtotal, GST, Total. GST is fixed text and carries no amount.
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

/**
 * Fills its parent above the page, so touches land on it and not on the fields or the pay button
 * beneath. It has no control of its own and goes away only when `flow.covered` turns false.
 */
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

/**
 * `fill` serves several jobs: the scroll body's stretch, the spacer pushing the chevron to the
 * right, and the equal halves of city and state. `muted` must follow the text style in a style
 * array, since later entries win. The input's zero vertical padding removes Android's default,
 * which could clip text in the fixed 46 height. `coverSpinner` is a circle because its radius, 32,
 * is half of 64.
 */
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
