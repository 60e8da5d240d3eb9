// The signed-in student's server-priced cart: the lines with their pictures and prices, removing a line
// (after a confirmation) or the whole cart, the price summary and the way to checkout. The same page is the
// cart tab of the home shell, the shell's inner route "/cart" and the root route "/cart". It reads and changes
// the cart only through the cart holder; a line the student already owns blocks checkout with a notice.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver, PurchasedItemView } from '../../core/utils/purchased_item_resolver';
import { regionName } from '../../core/utils/region_names';
import { useResponsive } from '../../core/utils/responsive';
import type { CommandResult } from '../../core/utils/state_holder';
import type { CartQuote, QuoteLine } from '../../models/api/cart_quote';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { openInnerRoute, selectHomeShellTab, useNavContext } from '../../routes/home_shell_navigation';
import { rootNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { SignedOutPrompt } from '../../widgets/auth/signed_out_prompt';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { CrossFadeLook } from '../../widgets/common/transitions';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { ShimmerBox, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';
import { hideCurrentSnackBar, showErrorSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { useMountedRef } from '../common/use_mounted_ref';
import { PurchasedItemImage } from './widgets/purchased_item_image';
import { dialogFrame } from './widgets/notice_dialog';
import { SummaryRow } from './widgets/summary_row';

/**
 * Snack bar text of _openCheckout when the quote holds at least one line the student can already
 * access. It doesn't name the line, so the wording also fits when several lines are affected.
 */
export const OWNED_LINE_NOTICE = 'Your cart includes a course you already have access to. Remove it before checkout.';

/**
 * Passed on unchanged from the core helper, so importers can take it from here next to
 * localizationNotice, which uses the same function.
 */
export { regionName };

/** "Prices localized for India · INR". */
export function localizationNotice(quote: Pick<CartQuote, 'region' | 'currency'>): string {
  // Region and currency both come from the quote, not from device settings, so the notice
  // describes the prices on show. The currency is printed exactly as the quote holds it.
  return `Prices localized for ${regionName(quote.region)} · ${quote.currency}`;
}

/**
 * CartScreen gives 'lines' no case of its own but handles it in the default branch. A state added
 * here without its own case would therefore be drawn as the list of lines.
 */
export type CartBodyState = 'signedOut' | 'loading' | 'error' | 'empty' | 'lines';

/** Which body the cart shows: the first state that applies. */
export function cartBodyState(signedIn: boolean, status: ViewStatus, lineCount: number): CartBodyState {
  // Checked before anything else, so lines still held by the cart holder are not shown to a
  // signed-out visitor.
  if (!signedIn) return 'signedOut';
  // Loading counts only while there is nothing to show. With 2 lines and a reload running, this
  // test and the next two fail and the result is 'lines', so the list stays on screen instead of
  // flashing back to the skeleton.
  if (lineCount === 0 && status === ViewStatus.loading) return 'loading';
  // The same rule for a failed load: the full-page error appears for 0 lines, while a cart that
  // already has lines keeps them.
  if (lineCount === 0 && status === ViewStatus.error) return 'error';
  // Reached with 0 lines in any status except loading and error, so it also covers a holder that
  // has not started its first load.
  if (lineCount === 0) return 'empty';
  return 'lines';
}

/** "− ₹500": the discount as the summary shows it (a minus sign, U+2212). */
export function discountText(label: string): string {
  // The label arrives as finished money text, so the sign lands before the currency symbol. The
  // caller passes a discount only when it is above zero, which rules out a doubled minus.
  return `\u2212 ${label}`;
}

/**
 * The route props are not used: data comes from the four holders and navigation from the nav
 * context, so the page works the same wherever it is mounted. Each render derives the body state
 * from the holders, and the only state kept here is the line waiting for its removal to be
 * confirmed.
 */
export function CartScreen(_props: RouteScreenProps) {
  const auth = useWatch(AuthProvider);
  const cart = useWatch(CartProvider);
  const catalog = useWatch(CatalogProvider);
  const orders = useWatch(OrderProvider);
  const nav = useNavContext();
  const responsive = useResponsive();
  // The line whose Remove was tapped, or null when no dialog is open. It keeps the line itself and
  // not its index, so a reload that changes the list while the dialog is open cannot switch the
  // target.
  const [removing, setRemoving] = useState<QuoteLine | null>(null);

  const signedIn = auth.isAuthenticated;
  const quote = cart.quote;
  const owned = orders.ownedProductIds;
  // Worked out again on each render, so the checkout block follows the current quote, catalog and
  // owned ids. The lines are only picked out here; the student has to remove them.
  const ownedLines = quote.lines.filter((l) =>
    EffectiveAccessResolver.cartLineAlreadyAccessible(catalog, owned, l.productId),
  );
  // True exactly when cartBodyState returns 'lines'. It governs the count pill, the Clear control
  // and the summary sheet, so these three must not be given a looser test than the body has.
  const hasLines = signedIn && quote.lines.length > 0;
  const padding = responsive.isTablet ? 24 : 16;
  // Handed to both the cards and the skeleton, so the pictures keep their size when the loaded
  // lines replace the placeholders. At 16:9, 138 gives a height of about 78 and 168 gives 94.5.
  const pictureWidth = responsive.isTablet ? 168 : 138;

  useEffect(() => {
    // A signed-out visitor gets the prompt, so neither request is started.
    if (!auth.isAuthenticated) return;
    // Not awaited: the outcome reaches the page through the holder's status, error and quote,
    // which cartBodyState and the body read.
    void cart.load();
    // The cart page needs the orders too, because ownedProductIds decides which lines block
    // checkout.
    void orders.loadOrders();
    // Once, after the first frame: the shell reloads the cart whenever its tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed Remove or Clear leaves the lines as they were and says why.
  const mounted = useMountedRef();
  // Takes a change that is already running, since the caller's cart.clear() or cart.remove() is
  // evaluated before this function is entered. Success needs no message here, as the changed quote
  // shows it.
  const showFailure = async (change: Promise<CommandResult<unknown>>) => {
    const result = await change;
    // The student may have left while the request ran. Without the mounted check, the error would
    // appear over whichever page is open by then.
    if (!result.ok && mounted.current) showErrorSnackBar(result.error);
  };

  // The same page serves as a tab and as a pushed route, so the back control is drawn only where
  // there is something to pop. _browse asks again at the moment of the tap instead of relying on
  // this value.
  const canPop = nav.navigator.canPop();
  const _openCheckout = () => {
    // One owned line is enough to keep the checkout route closed. The current snack bar is
    // dismissed before the notice goes up for 4000 ms, that is 4 seconds.
    if (ownedLines.length > 0) {
      hideCurrentSnackBar();
      showSnackBar({ message: OWNED_LINE_NOTICE, durationMs: 4000 });
      return;
    }
    openInnerRoute(nav, '/checkout');
  };
  const _browse = () => {
    // A pushed cart returns to the page beneath it. As a tab there may be nothing to pop, and then
    // the shell is switched to the tab at index 1 instead.
    if (nav.navigator.canPop()) nav.navigator.pop();
    else selectHomeShellTab(nav, 1);
  };

  const state = cartBodyState(signedIn, cart.status, quote.lines.length);
  // Has no initial value: each branch below assigns it, the default included, so it is set by the
  // time the layout uses it. A new case must assign it too.
  let body;
  switch (state) {
    case 'signedOut':
      // Login is pushed on the root navigator, not on the one this page sits in. If there is no
      // root navigator at that moment, the optional call makes the tap do nothing.
      body = (
        <SignedOutPrompt
          testID="cart-signed-out"
          animationAsset={AppAnimations.cartLogin}
          title="Sign in to view your cart"
          message="Log in to add courses and check out."
          actionLabel="Log In"
          onAction={() => rootNavigator()?.pushNamed('/login')}
          illustrationAspectRatio={4 / 3}
        />
      );
      break;
    case 'loading':
      body = <_CartSkeleton padding={padding} pictureWidth={pictureWidth} />;
      break;
    case 'error':
      // The fallback text applies when cart.error is null or undefined; an empty string would be
      // shown as it is. Retry runs the same load as the first visit.
      body = (
        <EmptyState
          testID="cart-error"
          icon="cloud-offline-outline"
          title="Something went wrong"
          message={cart.error ?? 'Could not load your cart.'}
          actionLabel="Retry"
          onAction={() => void cart.load()}
        />
      );
      break;
    case 'empty':
      // SignedOutPrompt serves here as a plain picture, text and button layout. The student is
      // signed in at this point, so the action browses courses instead of opening login.
      body = (
        <SignedOutPrompt
          testID="cart-empty"
          animationAsset={AppAnimations.emptyCart}
          title="Your cart is empty"
          message="Explore courses and start learning."
          actionLabel="Browse Courses"
          onAction={_browse}
          illustrationAspectRatio={1}
        />
      );
      break;
    default:
      // The index in the key keeps two lines with the same product id apart. It also means that
      // removing the first of three lines turns the second one's key from "b:1" into "b:0", so
      // that card is mounted afresh and must not hold state worth keeping. Title and picture data
      // are resolved through the catalog, while the price comes from the line itself, formatted in
      // the quote's currency.
      body = (
        <AppScrollView contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: 16 }} testID="cart-lines">
          <View style={styles.notice}>
            <AppIcon icon="globe-outline" color={AppColors.textSoft} size={16} />
            <AppText style={[AppTextStyles.caption, styles.noticeText]}>{localizationNotice(quote)}</AppText>
          </View>
          {quote.lines.map((line, i) => (
            <_CartItemCard
              key={`${line.productId}:${i}`}
              item={PurchasedItemView.resolve(catalog, line.title, line.productId)}
              priceLabel={line.priceLabel(quote.currency)}
              pictureWidth={pictureWidth}
              onRemove={() => setRemoving(line)}
            />
          ))}
        </AppScrollView>
      );
  }

  // The header and summary sheet keep their own height and the body takes the rest, so the lines
  // scroll between them. Clear loses its press handler when there are no lines, because the
  // disabled accessibility state only announces the control as disabled and does not stop a tap.
  // Clear acts at once, while removing one line goes through the dialog.
  return (
    <AppScaffold safeTop safeBottom={false} testID="cart-screen">
      <View style={[styles.header, { paddingHorizontal: padding }]}>
        {canPop ? (
          <IconTileButton
            icon="chevron-back"
            accessibilityLabel="Back"
            size={46}
            onPress={() => nav.navigator.pop()}
            testID="cart-back"
          />
        ) : null}
        <AppText accessibilityRole="header" style={[AppTextStyles.heading, styles.title]}>
          Cart
        </AppText>
        {hasLines ? (
          <View style={styles.countPill} testID="cart-count-pill">
            <AppText style={[AppTextStyles.caption, styles.countText]}>{String(quote.count)}</AppText>
          </View>
        ) : null}
        <View style={styles.fill} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          accessibilityState={{ disabled: !hasLines }}
          onPress={hasLines ? () => void showFailure(cart.clear()) : undefined}
          hitSlop={8}
          testID="cart-clear"
        >
          <AppText style={[AppTextStyles.label, { color: hasLines ? AppColors.error : AppColors.muted }]}>
            Clear
          </AppText>
        </Pressable>
      </View>
      <View style={styles.fill}>{body}</View>
      {hasLines ? <_CartSummarySheet quote={quote} catalog={catalog} onCheckout={_openCheckout} /> : null}
      {removing ? (
        <_RemoveDialog
          title={removing.title}
          onClose={(remove) => {
            // Setting the state does not change the value this render captured, so this is the
            // line whose title the dialog showed.
            const line = removing;
            // Closes the dialog for either answer, and before the request starts, so a failure
            // message appears over the page and not behind the modal.
            setRemoving(null);
            // The holder is given the product id alone; the line's position in the list plays no
            // part in the removal.
            if (remove) void showFailure(cart.remove(line.productId));
          }}
        />
      ) : null}
    </AppScaffold>
  );
}

// ---------------------------------------------------------------------------------------------------
// Cards

function _CartItemCard({
  item,
  priceLabel,
  pictureWidth,
  onRemove,
}: {
  /**
   * Already resolved by the caller, so the card never consults the catalog itself.
   */
  item: PurchasedItemView;
  /**
   * Finished text including the currency; the card does no money arithmetic.
   */
  priceLabel: string;
  pictureWidth: number;
  /**
   * Only asks for the removal: it opens the dialog, and the cart is still unchanged when it
   * returns.
   */
  onRemove: () => void;
}) {
  // The picture has a fixed width and the text column takes what is left, so a long title is cut
  // after two lines instead of squeezing the picture. Subtitle and kind are tested for truthiness,
  // so null and an empty string both drop their row and leave no gap.
  return (
    <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="cart-item-card">
      <View style={styles.cardTop}>
        <View style={{ width: pictureWidth, aspectRatio: 16 / 9 }}>
          <PurchasedItemImage item={item} radius={11} />
        </View>
        <View style={styles.cardText}>
          <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
            {item.title}
          </AppText>
          {item.subtitle ? (
            <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
              {item.subtitle}
            </AppText>
          ) : null}
          {item.kind ? (
            <View style={styles.kindRow}>
              <AppIcon icon="play-circle-outline" color={AppColors.textSoft} size={13} />
              <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
                {item.kind}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.cardBottom}>
        <AppText style={AppTextStyles.price}>{priceLabel}</AppText>
        <AppText style={[AppTextStyles.caption, styles.gst]}>GST Included</AppText>
        <View style={styles.fill} />
        <_RemoveAction onTap={onRemove} />
      </View>
    </View>
  );
}

/**
 * Hands the tap upward and nothing more. The confirmation belongs to CartScreen, so this button
 * must not change the cart directly.
 */
function _RemoveAction({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove"
      onPress={onTap}
      style={styles.removeAction}
      testID="cart-remove"
    >
      <AppIcon icon="trash-outline" color={AppColors.errorText} size={15} />
      <AppText style={[AppTextStyles.buttonSm, { color: AppColors.errorText }]}>Remove</AppText>
    </Pressable>
  );
}

/**
 * Reuses the real card's styles, so frame, padding and margins match the card that replaces it.
 * The height follows the same 16:9 ratio: 138 * 9 / 16 = 77.625. The default width equals the
 * phone width chosen in CartScreen.
 */
export function CartItemShimmer({ pictureWidth = 138 }: { pictureWidth?: number }) {
  return (
    <View style={[styles.card, AppShadows.style(AppShadows.card)]} testID="cart-item-shimmer">
      <ShimmerLoading>
        <View style={styles.cardTop}>
          <ShimmerBox width={pictureWidth} height={(pictureWidth * 9) / 16} borderRadius={11} />
          <View style={[styles.cardText, { gap: 8 }]}>
            <ShimmerBox height={14} width="90%" />
            <ShimmerBox height={12} width="60%" />
            <ShimmerBox height={12} width="40%" />
          </View>
        </View>
        <View style={styles.cardBottom}>
          <ShimmerBox height={18} width={80} />
          <View style={styles.fill} />
          <ShimmerBox height={30} width={90} borderRadius={10} />
        </View>
      </ShimmerLoading>
    </View>
  );
}

/**
 * Draws three placeholder cards because the number of lines is unknown until a load finishes. It
 * also imitates the summary sheet, since CartScreen mounts the real one only when there are lines;
 * without it the bottom of the page would stay bare while loading.
 */
function _CartSkeleton({ padding, pictureWidth }: { padding: number; pictureWidth: number }) {
  return (
    <View style={styles.fill} testID="cart-loading">
      <View style={[styles.fill, { paddingHorizontal: padding, paddingTop: 8 }]}>
        {[0, 1, 2].map((i) => (
          <CartItemShimmer key={i} pictureWidth={pictureWidth} />
        ))}
      </View>
      <View style={[styles.sheet, AppShadows.style(AppShadows.floating)]}>
        <ShimmerLoading>
          <View style={styles.skeletonRow}>
            <ShimmerBox width={90} height={12} />
            <ShimmerBox width={60} height={12} />
          </View>
          <View style={styles.skeletonRow}>
            <ShimmerBox width={70} height={12} />
            <ShimmerBox width={50} height={12} />
          </View>
          <View style={styles.hairline} />
          <View style={styles.skeletonRow}>
            <ShimmerBox width={120} height={20} />
            <ShimmerBox width={90} height={14} />
          </View>
          <ShimmerBox height={54} borderRadius={16} style={{ marginTop: 12 }} />
        </ShimmerLoading>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The summary sheet

const _CartSummarySheet = function CartSummarySheet({
  quote,
  catalog,
  onCheckout,
}: {
  /**
   * Source of every amount on the sheet. Subtotal, discount and total are shown as the quote
   * states them; nothing is added up here, so the sheet cannot disagree with the server's pricing.
   */
  quote: CartQuote;
  /**
   * Needed only to find the subtitles in the breakdown.
   */
  catalog: CatalogProvider;
  /**
   * The button calls this for any cart; the check for owned lines sits in the caller's handler.
   */
  onCheckout: () => void;
}) {
  // Starts closed and survives quote changes as long as lines remain. When the last line goes,
  // CartScreen unmounts the sheet, so the next one starts closed again.
  const [expanded, setExpanded] = useState(false);
  // Shared by the handle and the text control. The updater form works from the latest value, so
  // two quick taps before a render cancel out instead of both opening the sheet.
  const toggle = () => setExpanded((e) => !e);
  // Built on each render, even while closed, but drawn only for the 'open' look below. The
  // discount row is left out at zero, so a cart without a bundle never shows a minus of nothing.
  const breakdown = (
    <View testID="cart-breakdown">
      {quote.lines.map((line, i) => {
        // Resolved with the same arguments as the card above, so both places show the same
        // subtitle for a line.
        const subtitle = PurchasedItemView.resolve(catalog, line.title, line.productId).subtitle;
        return (
          <View key={`${line.productId}:${i}`} style={styles.breakdownLine}>
            <View style={styles.fill}>
              <AppText style={AppTextStyles.body} numberOfLines={1}>
                {line.title}
              </AppText>
              {subtitle ? (
                <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <AppText style={AppTextStyles.label}>{line.priceLabel(quote.currency)}</AppText>
          </View>
        );
      })}
      <View style={styles.hairline} />
      <SummaryRow label="Subtotal" value={quote.money(quote.subtotalCents)} />
      {quote.discountCents > 0 ? (
        <SummaryRow
          label="Bundle discount"
          value={discountText(quote.money(quote.discountCents))}
          valueColor={AppColors.error}
        />
      ) : null}
      <SummaryRow label="GST" value="Included" />
      <View style={styles.hairline} />
    </View>
  );
  // The render callback decides by the look it is handed, not by the expanded flag, so each look
  // draws its own content whichever one is current. 'Total  ' is written as a string in braces
  // because JSX would trim the spaces at the end of the line and glue the amount to the word.
  return (
    <View style={[styles.sheet, AppShadows.style(AppShadows.floating)]} testID="cart-summary-sheet">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Hide breakdown' : 'View breakdown'}
        onPress={toggle}
        style={styles.handleArea}
        testID="cart-sheet-handle"
      >
        <View style={styles.handle} />
      </Pressable>
      <CrossFadeLook
        look={expanded ? 'open' : 'closed'}
        durationMs={250}
        render={(look) => (look === 'open' ? breakdown : null)}
      />
      <View style={styles.totalRow}>
        <AppText style={AppTextStyles.body}>
          {'Total  '}
          <AppText style={[AppTextStyles.title, styles.totalValue]}>{quote.money(quote.totalCents)}</AppText>
        </AppText>
        <View style={styles.fill} />
        <Pressable accessibilityRole="button" onPress={toggle} style={styles.toggle} hitSlop={6}>
          <AppText style={[AppTextStyles.label, { color: AppColors.primary }]}>
            {expanded ? 'Hide breakdown' : 'View breakdown'}
          </AppText>
          <AppIcon icon={expanded ? 'chevron-down' : 'chevron-up'} color={AppColors.primary} size={16} />
        </Pressable>
      </View>
      <PrimaryButton label="Checkout" onPress={onCheckout} height={54} testID="cart-checkout" />
      <AppText style={[AppTextStyles.caption, styles.secure]}>Payments processed securely via Razorpay</AppText>
    </View>
  );
};

// ---------------------------------------------------------------------------------------------------
// The remove confirmation

function _RemoveDialog({ title, onClose }: { title: string; onClose: (remove: boolean) => void }) {
  // The dialog has no open or closed state of its own: it is visible while mounted, so closing
  // depends on the parent clearing its state in onClose. The system back request, the barrier, the
  // close icon and Cancel all answer false, and only the Remove button answers true. The barrier
  // comes before the card among the children, so the card lies on top and a tap on it does not
  // dismiss.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onClose(false)} statusBarTranslucent>
      <View style={dialogFrame.barrier} testID="remove-dialog">
        <Pressable
          accessibilityLabel="Dismiss"
          onPress={() => onClose(false)}
          style={StyleSheet.absoluteFill}
          testID="remove-dialog-barrier"
        />
        <View style={[dialogFrame.card, styles.dialog, AppShadows.style(AppShadows.elevated)]}>
          <View style={styles.dialogHead}>
            <View style={styles.dangerTile}>
              <AppIcon icon="trash-outline" color={AppColors.error} size={22} />
            </View>
            <View style={styles.fill}>
              <AppText accessibilityRole="header" style={AppTextStyles.cardTitle}>
                Remove Course?
              </AppText>
              <AppText style={[AppTextStyles.caption, styles.muted]}>Confirm cart modification</AppText>
            </View>
            <IconTileButton
              icon="close"
              accessibilityLabel="Close"
              size={34}
              iconSize={18}
              onPress={() => onClose(false)}
              testID="remove-dialog-close"
            />
          </View>
          <View style={styles.dialogItem}>
            <AppIcon icon="book-outline" color={AppColors.primary} size={18} />
            <AppText style={[AppTextStyles.label, styles.fill]} numberOfLines={2}>
              {title}
            </AppText>
          </View>
          <AppText style={[AppTextStyles.body, styles.dialogText]}>
            Are you sure you want to remove this course from your cart? You can add it again anytime.
          </AppText>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={() => onClose(false)}
              style={[styles.dialogButton, styles.cancelButton]}
            >
              <AppText style={[AppTextStyles.button, { color: AppColors.text }]}>Cancel</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove"
              onPress={() => onClose(true)}
              style={[styles.dialogButton, styles.removeButton]}
              testID="remove-dialog-confirm"
            >
              <AppText style={[AppTextStyles.button, { color: AppColors.white }]}>Remove</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Several entries are shared: the card styles serve the real card and its shimmer, and the sheet
 * style serves the summary and the skeleton, so a change moves both and keeps them aligned. In the
 * count pill, the radius of 12 is half the height of 24; with the minimum width of 24 a single
 * digit sits in a circle, and longer counts widen it into a pill. The fill style doubles as the
 * spacer that pushes row items to the right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8, paddingBottom: 10 },
  title: { flexShrink: 1 },
  countPill: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 7,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: AppColors.white, letterSpacing: 0 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  noticeText: { color: AppColors.textSoft, letterSpacing: 0 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    padding: 12,
    marginBottom: 12,
  },
  cardTop: { flexDirection: 'row', gap: 12 },
  cardText: { flex: 1, gap: 3 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  gst: { color: AppColors.textSoft, letterSpacing: 0 },
  removeAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.error, 0.08),
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 42, height: 5, borderRadius: 3, backgroundColor: AppColors.outline },
  breakdownLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  totalValue: { fontWeight: '800' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secure: { textAlign: 'center', color: AppColors.textSoft, marginTop: 8, letterSpacing: 0 },
  skeletonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  dialog: { maxWidth: 380 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dangerTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceLight,
  },
  dialogText: { marginTop: 14, color: AppColors.textBody },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  dialogButton: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { backgroundColor: AppColors.surfaceLight },
  removeButton: { backgroundColor: AppColors.error },
});
