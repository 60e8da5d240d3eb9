// The page after the server has confirmed a payment: the success texts, the order and its total, the
// purchased courses, and the ways on (My Learnings, the purchase history, help). It asks the server for
// nothing: it shows the best data at hand (the paid order in the orders list, else the number and amount of
// the verified payment its opener handed over, and the cart lines) and follows them as the reloads its opener
// started come in. Back leads to My Learnings.
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { verifiedPaymentOf, type VerifiedPayment } from '../../core/payments/order_confirmation_pass';
import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { cardSurface } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { errorMessage } from '../../core/utils/error_text';
import { Money } from '../../core/utils/money';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { PurchasedItemView, type PurchasedItemCatalog } from '../../core/utils/purchased_item_resolver';
import { useResponsive } from '../../core/utils/responsive';
import type { CartQuote } from '../../models/api/cart_quote';
import type { OrderModel } from '../../models/api/order';
import { platform } from '../../platform';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { VectorAnimation } from '../../widgets/feedback/vector_animation';
import { hideCurrentSnackBar, showErrorSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { PurchasedItemImage } from './widgets/purchased_item_image';

/**
 * Used as the inset fallback when no safe area provider sits above the page. Being one module
 * constant, it gives every such render the same object.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Passed as initialIndex to '/home' by both ways out to studying, the Start Learning button and a
 * back request. A change in the order of the home tabs has to reach this number, or both lead to
 * the wrong tab.
 */
const MY_LEARNINGS_TAB = 3;

/** What the page says when the clipboard refused the order ID. */
export const COPY_FAILED_NOTICE = 'Could not copy the order ID. Please note it down instead.';

/**
 * The inputs of deriveConfirmation, gathered afresh on each render. A null means that the source
 * has nothing to offer, and the next one in line is asked. Taking plain values instead of the
 * holders keeps the derivation free of hooks, so it can be called outside a component.
 */
export interface ConfirmationSources {
  argumentNumber: string | null;
  paidOrder: OrderModel | null;
  details: Pick<VerifiedPayment, 'orderNumber' | 'amount' | 'currency'> | null;
  orders: readonly OrderModel[];
  cart: CartQuote;
  catalog: PurchasedItemCatalog;
}

/**
 * The values the page draws. The list of items is never empty: it comes from an order with items,
 * from a cart with lines, or from a single placeholder. An empty orderNumber is possible and also
 * hides the copy button.
 */
export interface Confirmation {
  orderNumber: string;
  order: OrderModel | null;
  itemCount: number;
  items: PurchasedItemView[];
  total: string;
  reference: string;
}

/** Everything the page shows, derived from the route argument and the holders. */
export function deriveConfirmation(s: ConfirmationSources): Confirmation {
  // The number is settled first because the order lookup below depends on it. A non-empty route
  // argument wins, then the paid order, then the verified payment. With argument 'VK-5' and a paid
  // order 'VK-6', the page speaks of 'VK-5'.
  let orderNumber = s.argumentNumber ?? '';
  if (orderNumber === '') {
    if (s.paidOrder !== null) orderNumber = s.paidOrder.orderNumber;
    else if (s.details !== null && s.details.orderNumber !== '') orderNumber = s.details.orderNumber;
  }
  // The paid order counts only if it carries the number chosen above. Without this test an
  // argument for one order could be shown with the items and total of another.
  let order: OrderModel | null = s.paidOrder !== null && s.paidOrder.orderNumber === orderNumber ? s.paidOrder : null;
  // A match in the orders list replaces the paid order, so the listed entry supplies both items
  // and total. When nothing matches, the paid order or null from the line above stays.
  const listed = s.orders.find((o) => o.orderNumber === orderNumber);
  if (listed) order = listed;
  // An order can be known and still have no items. In that case its total is used while the items
  // come from the cart, so the two choices are made separately. A true value also proves that
  // order is not null, which the order! uses below rely on.
  const hasItems = order !== null && order.items.length > 0;
  let items: PurchasedItemView[];
  if (hasItems) {
    // The title stored with the order item is passed along with the product id, so resolve has
    // both the name as bought and the key into the catalog.
    items = order!.items.map((i) => PurchasedItemView.resolve(s.catalog, i.titleSnapshot, i.productId));
  } else if (s.cart.lines.length > 0) {
    // The cart stands in until an order with items is at hand. If the cart is emptied before that,
    // the next render falls through to the placeholder below.
    items = s.cart.lines.map((l) => PurchasedItemView.resolve(s.catalog, l.title, l.productId));
  } else {
    // A last resort, so that the opened section still has a row to draw. Only the title and its
    // monogram are set; the nulls include board and kind, so itemSecondLine returns null and the
    // row has no second line.
    const title = 'Your courses';
    items = [new PurchasedItemView(title, null, null, null, null, null, PurchasedItemView.monogramFor(title))];
  }
  // Any order found decides the total, even one without items. Otherwise the verified amount is
  // used if it is above zero: 49900 goes to formatCents as 49900 minor units with the payment's
  // own currency. An amount of 0 counts as unknown and the cart's total is shown.
  const total =
    order !== null
      ? order.totalLabel
      : s.details !== null && s.details.amount > 0
        ? Money.formatCents(s.details.amount, s.details.currency)
        : s.cart.totalLabel;
  // The count follows the same choice as the items: an order with two items gives 2 even if the
  // cart is already empty. The reference turns 'VK-5' into '#VK-5' and an empty number into a
  // dash, so the card never shows a lone '#'.
  return {
    orderNumber,
    order,
    itemCount: hasItems ? order!.items.length : s.cart.lines.length,
    items,
    total,
    reference: orderNumber !== '' ? `#${orderNumber}` : '\u2014',
  };
}

/** "CBSE · Recorded Course": the item's board and kind that are not empty, or null. */
export function itemSecondLine(item: Pick<PurchasedItemView, 'board' | 'kind'>): string | null {
  // Null and empty text are dropped before joining, so the separator appears only between two real
  // parts. Board 'CBSE' with an empty kind gives 'CBSE', not 'CBSE · '. The type predicate tells
  // the compiler that only strings are left.
  const parts = [item.board, item.kind].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Keeps a single piece of state of its own, whether the course list is open. The rest is derived
 * again on each render from the route arguments and the holders, so a reloaded order takes the
 * place of the cart lines without any copying into state.
 */
export function OrderConfirmedScreen({ args }: RouteScreenProps) {
  const orders = useWatch(OrderProvider);
  const cart = useWatch(CartProvider);
  const auth = useWatch(AuthProvider);
  const catalog = useRead(CatalogProvider);
  const navigation = useNavigation();
  const responsive = useResponsive();
  // The context is read directly because it yields null without a provider, where
  // useSafeAreaInsets would throw. The scaffold is told not to handle the bottom edge, and the
  // bottom bar adds the inset itself: an inset of 34 gives a padding of 46, none gives 12.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [coursesExpanded, setCoursesExpanded] = useState(false);
  // The page is a root route: its navigator is the root navigator.
  const navigator = useAppNavigator();
  // Clears the whole stack, so going back from home cannot return to this page or to the checkout
  // behind it.
  const startLearning = () => navigator.pushNamedAndRemoveAll('/home', { initialIndex: MY_LEARNINGS_TAB });

  AppLog.line('[PAYMENT TRACE] OrderConfirmedScreen built.');
  // The verified payment the opener handed over; its order is looked up in the orders list by id.
  const verified = verifiedPaymentOf(args);
  // The lookup is repeated on each render, so an order that arrives with a later reload is picked
  // up then. An empty id is ruled out first because it identifies no order. The result of find is
  // turned from undefined into null, which is what ConfirmationSources expects.
  const paidOrder =
    verified !== null && verified.internalOrderId !== ''
      ? (orders.orders.find((o) => o.id === verified.internalOrderId) ?? null)
      : null;
  const c = deriveConfirmation({
    argumentNumber: argText(args, 'orderNumber'),
    paidOrder,
    details: verified,
    orders: orders.orders,
    cart: cart.quote,
    catalog,
  });
  // A missing profile and a missing email both end as empty text here and as null below, which
  // leaves out the receipt row together with its divider.
  const email = auth.profile?.email ?? '';
  const receipt = email !== '' ? email : null;

  // The page cannot be popped: a back request leads to My Learnings with nothing left to go back to.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // This event comes for every action that would remove the page, so the type decides.
        // Blocking all of them would also stop the resets by which the page itself leaves; only
        // GO_BACK and POP are turned into a trip to My Learnings.
        const type = e.data.action.type;
        if (type === 'GO_BACK' || type === 'POP') {
          // Cancels the pop before the new navigation starts. Otherwise the screen below would be
          // uncovered, which after a payment may belong to the finished checkout. The listener's
          // unsubscribe function is returned from the effect, so it goes away with the page.
          e.preventDefault();
          navigator.pushNamedAndRemoveAll('/home', { initialIndex: MY_LEARNINGS_TAB });
        }
      }),
    [navigation, navigator],
  );

  // A clipboard that answers false and one that throws end in the same notice; only the thrown
  // error is logged. As the failure is caught here, the button can start this without awaiting it.
  // The button exists only for a non-empty number, so empty text is never copied.
  const copy = async () => {
    let copied: boolean;
    try {
      copied = await platform().clipboard.setText(c.orderNumber);
    } catch (e) {
      AppLog.line(`⚠️ [OrderConfirmedScreen]: Copying the order ID failed: ${errorMessage(e)}`);
      copied = false;
    }
    // Comes before either result is shown, so tapping copy several times dismisses the previous
    // notice first, whichever kind it was.
    hideCurrentSnackBar();
    if (copied) showSnackBar({ message: 'Order ID copied to clipboard', durationMs: 2000 });
    else showErrorSnackBar(COPY_FAILED_NOTICE);
  };

  // Shared by the scrolled body and the bottom bar, so that their side edges line up on phones and
  // tablets alike.
  const padding = responsive.isTablet ? 24 : 16;
  return (
    <AppScaffold safeBottom={false} testID="order-confirmed-screen">
      <AppScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.scroll, { paddingHorizontal: padding }]}
        testID="order-confirmed-body"
      >
        <View style={[styles.capped, styles.column]}>
          <VectorAnimation
            asset={AppAnimations.paymentSuccess}
            width={200}
            height={200}
            loop
            fallback={
              <View style={styles.checkCircle}>
                <AppIcon icon="checkmark" color={AppColors.success} size={44} />
              </View>
            }
          />
          <AppText accessibilityRole="header" style={styles.title}>
            Payment Successful!
          </AppText>
          <AppText style={[AppTextStyles.body, styles.center, styles.sentence]}>
            {"You're all set! Your courses are unlocked and ready in "}
            <AppText style={styles.green}>My Learnings</AppText>.
          </AppText>

          <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="order-card">
            <View style={styles.row}>
              <AppText style={AppTextStyles.cardTitle} testID="order-reference">{`Order ${c.reference}`}</AppText>
              {c.orderNumber !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Copy order ID"
                  onPress={() => void copy()}
                  hitSlop={8}
                  testID="copy-order-id"
                >
                  <AppIcon icon="copy-outline" color={AppColors.textSoft} size={18} />
                </Pressable>
              ) : null}
            </View>
            <View style={[styles.row, styles.totalRow]}>
              <AppText style={AppTextStyles.label} testID="order-total">
                {c.total}
              </AppText>
              <AppText style={styles.muted}>·</AppText>
              <AppIcon icon="checkmark-circle" color={AppColors.success} size={16} />
              <AppText style={[AppTextStyles.label, styles.greenText]}>Payment Complete</AppText>
            </View>
            {receipt !== null ? (
              <>
                <View style={styles.divider} />
                <View style={styles.row}>
                  <AppIcon icon="mail-outline" color={AppColors.textSoft} size={16} />
                  <AppText style={[AppTextStyles.caption, styles.muted, styles.fill]} numberOfLines={1}>
                    {`Receipt sent to ${receipt} via Razorpay`}
                  </AppText>
                </View>
              </>
            ) : null}
          </View>

          <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="purchased-courses">
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: coursesExpanded }}
              accessibilityLabel="Purchased Courses"
              onPress={() => setCoursesExpanded((e) => !e)}
              style={styles.row}
            >
              <AppIcon icon="school-outline" color={AppColors.primary} size={20} />
              <AppText style={[AppTextStyles.cardTitle, styles.fill]}>Purchased Courses</AppText>
              <View style={styles.pill}>
                <AppText style={[AppTextStyles.caption, styles.pillText]} testID="item-count">
                  {String(c.itemCount)}
                </AppText>
              </View>
              <AppIcon icon={coursesExpanded ? 'chevron-up' : 'chevron-down'} color={AppColors.textSoft} size={18} />
            </Pressable>
            {coursesExpanded
              ? c.items.map((item, i) => {
                  // Worked out once per row, because the result decides both whether the second
                  // line exists and what it says.
                  const second = itemSecondLine(item);
                  // The index is part of the key because titles can repeat: two items named
                  // 'Maths' become 'Maths:0' and 'Maths:1'.
                  return (
                    <View key={`${item.title}:${i}`}>
                      <View style={styles.divider} />
                      <View style={styles.row} testID="purchased-course-row">
                        <View style={styles.thumb}>
                          <PurchasedItemImage item={item} radius={6} />
                        </View>
                        <View style={styles.fill}>
                          <AppText style={[AppTextStyles.label, styles.bold]} numberOfLines={2}>
                            {item.title}
                          </AppText>
                          {second !== null ? (
                            <AppText style={[AppTextStyles.caption, styles.muted]}>{second}</AppText>
                          ) : null}
                        </View>
                      </View>
                    </View>
                  );
                })
              : null}
          </View>

          <View style={[styles.card, AppShadows.style(AppShadows.card)]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View Invoices & Purchase History"
              onPress={() => navigator.pushNamed('/profile/purchases')}
              style={styles.row}
            >
              <AppIcon icon="receipt-outline" color={AppColors.primary} size={20} />
              <AppText style={[AppTextStyles.label, styles.fill]}>View Invoices & Purchase History</AppText>
              <AppIcon icon="chevron-forward" color={AppColors.textSoft} size={18} />
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Need assistance? Help & Support"
              onPress={() => navigator.pushNamed('/help')}
              style={styles.row}
            >
              <AppIcon icon="help-circle-outline" color={AppColors.primary} size={20} />
              <View style={styles.fill}>
                <AppText style={AppTextStyles.label}>Need assistance?</AppText>
                <AppText style={[AppTextStyles.caption, styles.muted]}>Help & Support</AppText>
              </View>
              <AppIcon icon="chevron-forward" color={AppColors.textSoft} size={18} />
            </Pressable>
          </View>
        </View>
      </AppScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12, paddingHorizontal: padding }]}>
        <View style={styles.capped}>
          <PrimaryButton label="Start Learning" icon="play" onPress={startLearning} testID="start-learning" />
        </View>
      </View>
    </AppScaffold>
  );
}

/**
 * The column and the bottom bar share the 540 cap, which keeps the button in line with the cards
 * on wide screens. Growing the scroll content to full height centres a short page while a long one
 * still scrolls. Radii of 40 and 11 are half the heights of 80 and 22, giving a circle and a pill;
 * a thumb 56 wide at 16:9 is 31.5 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingTop: 20, paddingBottom: 24 },
  capped: { width: '100%', maxWidth: 540, alignSelf: 'center' },
  column: { alignItems: 'center', gap: 14 },
  checkCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: withOpacity(AppColors.success, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTextStyles.title, fontSize: 22, lineHeight: 28, fontWeight: '800', textAlign: 'center' },
  center: { textAlign: 'center' },
  sentence: { color: AppColors.textBody },
  green: { color: AppColors.success, fontWeight: '700' },
  greenText: { color: AppColors.success },
  card: { alignSelf: 'stretch', ...cardSurface },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  totalRow: { marginTop: 8, gap: 6 },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 12 },
  pill: {
    minWidth: 24,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: AppColors.primary, letterSpacing: 0 },
  thumb: { width: 56, aspectRatio: 16 / 9 },
  bottomBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
    paddingTop: 12,
  },
});
