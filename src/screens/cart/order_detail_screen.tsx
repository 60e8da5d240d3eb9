// One order of the purchase history, handed over as the route argument {"order": OrderModel}: a status
// banner with the order's date and time, the items, the payment summary with the server's tax amount, and
// the ways to help and back to studying. It holds nothing and asks the server for nothing; any other
// argument shows "Order not found" with the way back to the history.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { cardSurface } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Money } from '../../core/utils/money';
import { PurchasedItemView } from '../../core/utils/purchased_item_resolver';
import { OrderModel } from '../../models/api/order';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { fmtDateTime } from '../profile/order_dates';
import { SummaryRow } from './widgets/summary_row';

/** The order of the route arguments, or null when they hold none. */
export function orderArgument(args: unknown): OrderModel | null {
  // Arguments that are not a map give undefined here instead of throwing, and the check below
  // turns that into null.
  const order = argsMap(args)?.order;
  // The class is tested, not the shape, because the page calls members such as money and
  // totalLabel. A plain object like {orderNumber: 'VK-5'} lacks them and is treated as no order at
  // all.
  return order instanceof OrderModel ? order : null;
}

/**
 * Splits early into two pages: without an order it returns the empty state, and below that point
 * order is known to be non-null. There is no state or effect, so the amounts shown are those of
 * the object handed over and do not follow later reloads.
 */
export function OrderDetailScreen({ args }: RouteScreenProps) {
  const nav = useAppNavigator();
  const order = orderArgument(args);
  // Shared by the headers of both pages. The pop runs only if there is a route beneath; when this
  // page is the bottom of its stack, nothing is popped.
  const back = () => {
    if (nav.canPop()) nav.pop();
  };

  // The action replaces this page instead of pushing on top of it, so going back from the history
  // does not land on "Order not found" again.
  if (order === null) {
    return (
      <AppScaffold backgroundColor={AppColors.pageTint} testID="order-detail-screen">
        <BackTitleHeader title="Order details" subtitle="" onBack={back} />
        <EmptyState
          icon="receipt-outline"
          title="Order not found"
          message="Open an order from your purchase history to see its details."
          actionLabel="Purchase history"
          onAction={() => nav.replaceNamed('/profile/purchases')}
        />
      </AppScaffold>
    );
  }

  // One flag drives the banner, the label of the total and the payment note together, so they
  // cannot contradict each other. An unpaid order with status 'PENDING' reads "Order pending"
  // beside a clock, labels its amount "Total" and leaves out the gateway line.
  const paid = order.isPaid;
  // Formatted once, ahead of the layout, because an empty result removes the whole time line from
  // the banner instead of leaving a blank one.
  const when = fmtDateTime(order.createdAt);
  // Used at full strength for the icon's circle and at 0.1 opacity for the banner behind it. The
  // headline shares the green of a paid order but takes the normal text colour otherwise, so it
  // stays readable on the pale grey.
  const bannerColor = paid ? AppColors.success : AppColors.textSoft;
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} testID="order-detail-screen">
      <BackTitleHeader title="Order details" subtitle={`#${order.orderNumber}`} onBack={back} />
      <AppScrollView contentContainerStyle={styles.body}>
        <View style={[styles.banner, { backgroundColor: withOpacity(bannerColor, 0.1) }]} testID="order-banner">
          <View style={[styles.bannerIcon, { backgroundColor: bannerColor }]}>
            <AppIcon icon={paid ? 'checkmark' : 'time-outline'} color={AppColors.white} size={18} />
          </View>
          <View style={styles.fill}>
            <AppText style={[AppTextStyles.label, styles.bold, { color: paid ? AppColors.success : AppColors.text }]}>
              {paid ? 'Payment successful · Access unlocked' : `Order ${order.status.toLowerCase()}`}
            </AppText>
            {when !== '' ? (
              <AppText style={[AppTextStyles.caption, styles.muted]} testID="order-banner-time">
                {when}
              </AppText>
            ) : null}
          </View>
        </View>

        <_Label text="Items" />
        <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="order-items">
          {order.items.map((item, i) => (
            <_ItemRow
              key={`${item.productId}:${i}`}
              monogram={PurchasedItemView.monogramFor(item.titleSnapshot)}
              title={item.titleSnapshot}
              price={Money.formatCents(item.priceCents, order.currency)}
              showDivider={i < order.items.length - 1}
            />
          ))}
        </View>

        <_Label text="Payment" />
        <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="order-payment">
          <SummaryRow label="Subtotal" value={order.money(order.subtotalCents)} />
          {order.discountCents > 0 ? (
            <SummaryRow
              label="Bundle discount"
              value={`\u2212 ${order.money(order.discountCents)}`}
              valueColor={AppColors.error}
            />
          ) : null}
          <SummaryRow label="GST (18%)" value={order.money(order.taxCents)} />
          <View style={styles.divider} />
          <View style={styles.totalRow} testID="order-total-row">
            <AppText style={[AppTextStyles.label, styles.bold]}>{paid ? 'Paid' : 'Total'}</AppText>
            <AppText style={styles.total}>{order.totalLabel}</AppText>
          </View>
          <View style={styles.note} testID="order-payment-note">
            <AppIcon icon={paid ? 'lock-closed' : 'receipt-outline'} color={AppColors.textSoft} size={14} />
            <View style={styles.fill}>
              {/* Only a paid order has gone through the gateway. */}
              {paid ? <AppText style={[AppTextStyles.caption, styles.bold]}>Paid securely via Razorpay</AppText> : null}
              <AppText style={[AppTextStyles.caption, styles.muted]}>{`Order #${order.orderNumber}`}</AppText>
            </View>
          </View>
        </View>

        <View style={styles.actions}>
          <_OutlineAction icon="document-text-outline" label="Invoice" />
          <_OutlineAction
            icon="chatbubble-ellipses-outline"
            label="Get help"
            onTap={() =>
              (rootNavigator() ?? nav).pushNamed('/help/support-chat', { screen: 'order', orderId: order.id })
            }
          />
        </View>
        <PrimaryButton
          label="Go to course"
          icon="play"
          onPress={() => (rootNavigator() ?? nav).pushNamedAndRemoveAll('/home')}
          testID="order-go-to-course"
        />
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * Draws values that are ready to show: the caller has already derived the monogram and formatted
 * the price in the order's currency. The title takes the width left over and is cut after two
 * lines, so a long name cannot push the price out of the row. The caller asks for a divider on all
 * rows but the last: with three items, below the first and the second.
 */
function _ItemRow(props: { monogram: string; title: string; price: string; showDivider: boolean }) {
  const { monogram, title, price, showDivider } = props;
  return (
    <View style={[styles.itemRow, showDivider ? styles.itemDivider : null]} testID="order-item-row">
      <HatchTile width={46} height={46} borderRadius={12} spacing={9} label={monogram} />
      <AppText style={[AppTextStyles.label, styles.fill]} numberOfLines={2}>
        {title}
      </AppText>
      <AppText style={[AppTextStyles.label, styles.bold]}>{price}</AppText>
    </View>
  );
}

/** A 48-high outlined control; without `onTap` it takes no action. */
function _OutlineAction({ icon, label, onTap }: { icon: AppIconSource; label: string; onTap?: () => void }) {
  // The label serves as visible text and as the accessible name, so the two cannot drift apart.
  // Two of these share a row equally through flex: in a row 328 wide with a gap of 10, each is 159
  // wide.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.outline}>
      <AppIcon icon={icon} color={AppColors.primary} size={18} />
      <AppText style={styles.outlineText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The heading above a card. The capitals are made in the string itself and not by a style, so
 * 'Items' is rendered as the text 'ITEMS', and a search by text has to use that form.
 */
function _Label({ text }: { text: string }) {
  return <AppText style={styles.label}>{text.toUpperCase()}</AppText>;
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has finished loading. The body is capped at 640 and centred for wide
 * screens. In the total row the baseline alignment sets the small label and the amount of size 22
 * on one line of text, and in the note the icon stays at the top when there are two lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  body: { padding: 16, paddingBottom: 32, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  bannerIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11.5, fontWeight: '900', color: AppColors.muted, letterSpacing: 0.8, marginTop: 8 },
  card: { ...cardSurface },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  itemDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  total: { ...AppTextStyles.title, fontSize: 22, lineHeight: 28, fontWeight: '800' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 12 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8 },
  outline: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlineText: { color: AppColors.primary, fontWeight: '700', fontSize: 14 },
});
