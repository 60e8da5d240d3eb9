// The student's purchase history: one card per order (date, order number, status, items, total) with
// "Invoice" (the order's detail) and "Start learning". It asks the server for nothing itself: the orders
// live in `OrderProvider`, which this page loads after its first frame and reloads on pull-to-refresh.
// Cards stay on screen while a reload runs and after one fails; the spinner and the error panel show
// only while there is no order to list.
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { cardSurface } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { PurchasedItemView } from '../../core/utils/purchased_item_resolver';
import type { OrderModel } from '../../models/api/order';
import { OrderProvider } from '../../providers/order_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { useMountedRef } from '../common/use_mounted_ref';
import { fmtDate } from './order_dates';

/** What the page body shows, first match wins. */
export type HistoryBody = 'loading' | 'error' | 'empty' | 'list';

/**
 * The count is tested before the status, which is what keeps cards on screen: loading with 2
 * orders gives 'list', loading with 0 gives 'loading'. With no orders, idle and success both end
 * at 'empty'.
 */
export function historyBody(status: ViewStatus, orderCount: number): HistoryBody {
  if (orderCount > 0) return 'list';
  if (status === ViewStatus.loading) return 'loading';
  if (status === ViewStatus.error) return 'error';
  return 'empty';
}

/** One item line of a card. */
export interface _OrderLine {
  /**
   * Short text for the tile beside the title, derived from the title itself: 'Class 10
   * Mathematics' gives 'CLA'.
   */
  monogram: string;
  title: string;
  /**
   * Already formatted in the order's currency: 149900 in INR reads '₹1,499'.
   */
  price: string;
}

/**
 * Holds finished texts only, so the card does no formatting and the wording can be tested without
 * rendering.
 */
export interface OrderCardContent {
  heading: string;
  total: string;
  status: string;
  lines: _OrderLine[];
}

/** The texts of one order's card. */
export function orderCardContent(order: OrderModel): OrderCardContent {
  // An order without a creation date gives '' here, and the heading is then the number alone:
  // '#VK-1001' and not '05 Mar 2024 · #VK-1001'.
  const date = fmtDate(order.createdAt);
  return {
    heading: date !== '' ? `${date} · #${order.orderNumber}` : `#${order.orderNumber}`,
    total: order.money(order.totalCents),
    status: order.status,
    lines: order.items.map((item) => ({
      monogram: PurchasedItemView.monogramFor(item.titleSnapshot),
      title: item.titleSnapshot,
      price: item.priceLabel(order.currency),
    })),
  };
}

/**
 * `orders` supplies what is drawn, while `ordersRead` is used only to start loads. The page keeps
 * no copy of the orders; its one piece of state is the pull-to-refresh flag.
 */
export function PurchaseHistoryScreen(_props: RouteScreenProps) {
  const orders = useWatch(OrderProvider);
  const ordersRead = useRead(OrderProvider);
  const nav = useAppNavigator();
  const mounted = useMountedRef();
  // Kept apart from the provider's status, so the pull spinner turns only for a pull and not for
  // the first load or a Retry.
  const [refreshing, setRefreshing] = useState(false);

  // Returns the load's promise because `onRefresh` has to wait for it; Retry ignores it.
  const _reload = () => ordersRead.loadOrders();

  // Effects run after the first commit, so the page is drawn once before the load starts. The
  // empty dependency list keeps the redraws that a load causes from starting another load.
  useEffect(() => {
    void ordersRead.loadOrders();
    // One load when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag is raised before the load starts and lowered in `finally`, so the pull spinner also
  // stops when the load throws.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await _reload();
    } finally {
      // The student may leave the page while the load runs; the state is then left alone.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Does nothing when there is no page underneath to return to.
  const back = () => {
    if (nav.canPop()) nav.pop();
  };
  // Prefers the root navigator and falls back to the page's own. All other pages are removed, so
  // going back from '/home' does not lead here again.
  const startLearning = () => (rootNavigator() ?? nav).pushNamedAndRemoveAll('/home');

  // On a first load this goes from 'loading' to 'list', 'empty' or 'error'. Once there are orders,
  // a reload leaves it at 'list' whatever the status becomes.
  const body = historyBody(orders.status, orders.orders.length);
  // An error text that is missing or only spaces is replaced by 'Please try again.'.
  // Pull-to-refresh belongs to the list, so the error panel needs its own Retry. The index in the
  // list key keeps keys distinct even if two orders share an id. Invoice hands over the whole
  // order object, which the detail page draws from, so opening it needs no lookup by id.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} testID="purchase-history-screen">
      <BackTitleHeader title="Purchase history" subtitle="Your orders and invoices" onBack={back} />
      {body === 'loading' ? <LoadingIndicator size={34} /> : null}
      {body === 'error' ? (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load your orders"
          message={orders.error?.trim() ? orders.error : 'Please try again.'}
          actionLabel="Retry"
          onAction={() => void _reload()}
        />
      ) : null}
      {body === 'empty' ? (
        <EmptyState
          animationAsset={AppAnimations.emptyState}
          title="No purchases yet"
          message="Courses you buy will show up here with their invoices."
          actionLabel="Browse courses"
          onAction={() => (rootNavigator() ?? nav).pushNamedAndRemoveAll('/store')}
        />
      ) : null}
      {body === 'list' ? (
        <AppFlatList
          data={orders.orders}
          keyExtractor={(order, i) => `${order.id}:${i}`}
          renderItem={({ item: order }) => (
            <_OrderCard
              {...orderCardContent(order)}
              onInvoice={() => nav.pushNamed('/order/detail', { order })}
              onStart={startLearning}
            />
          )}
          ItemSeparatorComponent={CardGap}
          initialNumToRender={4}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
          testID="purchase-history-list"
        />
      ) : null}
    </AppScaffold>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the page would make React remount every gap on each redraw. The list puts it
 * between cards only, so none follows the last one.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * Draws the texts from `orderCardContent` and leaves both button actions to the page, so it needs
 * neither the order nor a navigator. Item lines are keyed by title and index because one order may
 * hold two items with the same title. The title takes the free width and is cut after two lines,
 * which leaves the price its full width.
 */
function _OrderCard(props: OrderCardContent & { onInvoice: () => void; onStart: () => void }) {
  const { heading, total, status, lines, onInvoice, onStart } = props;
  // The comparison is exact, including case: 'PAID' is drawn in the success colour, while 'paid',
  // 'PENDING' and anything else get the soft text colour. The chip still shows the status just as
  // it was sent.
  const paid = status === 'PAID';
  // Used twice: in full for the text and at 12% opacity for the chip behind it, so the two always
  // match.
  const chipColor = paid ? AppColors.success : AppColors.textSoft;
  return (
    <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="order-history-card">
      <View style={styles.top}>
        <View style={styles.fill}>
          <AppText style={[AppTextStyles.caption, styles.muted]} testID="order-card-heading">
            {heading}
          </AppText>
          <AppText style={styles.total} testID="order-card-total">
            {total}
          </AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(chipColor, 0.12) }]} testID="order-status-chip">
          <AppText style={[styles.chipText, { color: chipColor }]}>{status}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      {lines.map((line, i) => (
        <View key={`${line.title}:${i}`} style={styles.line} testID="order-card-line">
          <HatchTile width={40} height={40} borderRadius={11} spacing={9} label={line.monogram} />
          <AppText style={[AppTextStyles.label, styles.fill]} numberOfLines={2}>
            {line.title}
          </AppText>
          <AppText style={[AppTextStyles.label, styles.bold]}>{line.price}</AppText>
        </View>
      ))}
      <View style={styles.actions}>
        <_CardAction icon="document-text-outline" label="Invoice" outlined onPress={onInvoice} />
        <_CardAction icon="play" label="Start learning" outlined={false} onPress={onStart} />
      </View>
    </View>
  );
}

/**
 * `outlined` changes only the box, between a white one with a border and a lightly tinted one;
 * icon and text keep the primary colour in both. Each button has `flex: 1`, so the two share the
 * card's width equally whatever their labels.
 */
function _CardAction(props: { icon: AppIconSource; label: string; outlined: boolean; onPress: () => void }) {
  const { icon, label, outlined, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, outlined ? styles.actionOutlined : styles.actionTinted]}
    >
      <AppIcon icon={icon} color={AppColors.primary} size={16} />
      <AppText style={styles.actionText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Where a shared style is spread, it comes first so that the values after it win, as in `total`.
 * The list fills a phone's width but stops at 640 and is centred on wider screens. Margins add up
 * in React Native: the 10 below the last item line and the 4 above the buttons leave 14 between
 * them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  cardGap: { height: 14 },
  card: { ...cardSurface },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  total: { ...AppTextStyles.title, fontSize: 19, lineHeight: 25, fontWeight: '800', marginTop: 2 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11.5, lineHeight: 15, fontWeight: '800', letterSpacing: 0.3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  action: {
    flex: 1,
    height: 42,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionOutlined: { borderWidth: 1, borderColor: AppColors.outline, backgroundColor: AppColors.white },
  actionTinted: { backgroundColor: withOpacity(AppColors.primary, 0.08) },
  actionText: { color: AppColors.primary, fontWeight: '700', fontSize: 13.5 },
});
