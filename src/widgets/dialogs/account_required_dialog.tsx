// The invitation to create an account that a visitor sees when trying to put a product into the cart.
// `AccountRequiredDialog.show()` opens it over a dimmed barrier; "Create Account" closes it and opens the
// registration screen on the root navigator, "Not Now", the close button, a tap on the barrier and the
// system back button just close it. `AccountRequiredDialogHost` draws it and is mounted once near the root
// (a dialog asked for while no host is mounted shows as soon as one is).
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useResponsive } from '../../core/utils/responsive';
import { registerSingletonReset } from '../../core/utils/test_hooks';
import { rootNavigator } from '../../routes/navigation';
import { AppIcon } from '../common/app_icon';
import { AppScrollView } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { VectorAnimation } from '../feedback/vector_animation';
import { PrimaryButton } from '../inputs/primary_button';

// ---- the open dialog, shared by `show` and the host ----

interface OpenDialog {
  /**
   * Grows with each opening and is not reused, so it tells one opening from the next.
   */
  readonly id: number;
  /**
   * The one promise handed to each caller of `show` during this opening.
   */
  readonly done: Promise<void>;
  /**
   * Completes `done`; called once, by `close`.
   */
  readonly resolve: () => void;
}

/**
 * Holds at most one open dialog and tells the host when that changes. A dialog goes from `show` to
 * `close`; between the two its id is the snapshot, and outside them the snapshot is null.
 */
class DialogState {
  private open: OpenDialog | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, like `snapshot`, because React calls both detached from the object. Being the
   * same function on each render, it also keeps the host from subscribing again every time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * A plain id rather than a fresh object: React compares snapshots by identity, and a new object
   * on each read would make it render again without end.
   */
  readonly snapshot = (): number | null => this.open?.id ?? null;

  show(): Promise<void> {
    // Asked again while it is open: the one dialog stays, and both callers learn when it closes.
    if (this.open !== null) return this.open.done;
    // A placeholder that satisfies the compiler. The promise's executor runs at once, so the real
    // resolver is in place before the dialog is stored.
    let resolve: () => void = () => undefined;
    const done = new Promise<void>((r) => (resolve = r));
    // Stored before the listeners are told, since they read the snapshot when called.
    this.open = { id: this.nextId++, done, resolve };
    this.emit();
    return done;
  }

  close(): void {
    // Kept in a local because the field is cleared before the promise is completed.
    const open = this.open;
    // Closing twice, or with nothing open, does nothing; a second tap during the fade is harmless.
    if (open === null) return;
    // Cleared first, so that listeners read null and a `show()` made from one of them opens a new
    // dialog instead of joining the one being closed. The old promise is still completed through
    // the local.
    this.open = null;
    this.emit();
    open.resolve();
  }

  private emit(): void {
    // Goes over a copy, because a listener may subscribe or unsubscribe while being called, and a
    // set visits entries added during its own iteration.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * One state for the whole app: `show()` can be called from anywhere, without a component or a
 * context at hand.
 */
const state = new DialogState();
// Closing also completes a pending promise, so no caller is left waiting after a reset. The id
// counter goes on and the listeners stay subscribed.
registerSingletonReset(() => state.close());

export class AccountRequiredDialog {
  /** Opens the dialog; the answer completes when it closes. Callers need not wait for it. */
  static show(): Promise<void> {
    return state.show();
  }

  /** Whether the dialog is open. */
  static get isOpen(): boolean {
    // Ids start at 1 and the check is against null, so this reflects the state even when no host
    // is mounted to draw it.
    return state.snapshot() !== null;
  }
}

/**
 * Shared by the ways out that do not navigate. It takes no arguments, so press events passed to it
 * are ignored.
 */
function close(): void {
  state.close();
}

/**
 * Closes before navigating, so that the modal does not stay over the registration screen. The
 * dialog closes and its promise completes even when there is no navigator yet; in that case only a
 * log line is written.
 */
function createAccount(): void {
  state.close();
  const navigator = rootNavigator();
  if (navigator) navigator.pushNamed('/create-account');
  else AppLog.line('[Auth] Create Account: no root navigator yet.');
}

/** Draws the dialog while it is open. Mount once, inside the root navigator's container. */
export function AccountRequiredDialogHost() {
  // The third argument is the snapshot for server rendering; the same reader serves there too.
  const openId = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  if (openId === null) return null;
  // The id as key gives each opening a newly mounted modal, so no view state carries over from the
  // one before.
  return (
    <Modal key={openId} visible transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      <AccountRequiredDialogView />
    </Modal>
  );
}

// ---- the views ----

/** The barrier, the card and its close button; the layout follows the screen's size. */
export function AccountRequiredDialogView() {
  // A single flag picks both the layout and the width cap, so the two change together. In a window
  // 390 wide the card takes 342 (390 less 24 of padding on each side), below the cap of 420; in
  // one 1024 wide it stops at 640.
  const { isLargeScreen } = useResponsive();
  // The barrier is a sibling of the card, not its parent, so a tap on the card does not bubble up
  // to the barrier's `onPress`. Later siblings lie on top: the card over the barrier, and the
  // close button over the card's content.
  return (
    <View style={[styles.root, styles.barrier]} testID="account-required-dialog">
      <AppScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} bounces={false}>
        {/* Behind the card and as large as the scroll content: a tap beside the card closes the dialog. */}
        <Pressable
          testID="account-required-barrier"
          accessibilityLabel="Dismiss"
          onPress={close}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="account-required-card"
          style={[styles.card, AppShadows.style(AppShadows.elevated), { maxWidth: isLargeScreen ? 640 : 420 }]}
        >
          {isLargeScreen ? <WideLayout /> : <StackedLayout />}
          <CloseButton onTap={close} />
        </View>
      </AppScrollView>
    </View>
  );
}

/**
 * Illustration above centred text, for narrow windows.
 */
function StackedLayout() {
  return (
    <View style={styles.stacked} testID="account-required-stacked">
      <AccountIllustration size={128} />
      <DialogContent alignment="center" />
    </View>
  );
}

/**
 * Illustration and text side by side, sharing the width 42 to 58. In a card 640 wide, 588 remain
 * inside the padding and 543 beside the divider and its margins, so the illustration's column gets
 * about 228, enough for its 176.
 */
function WideLayout() {
  return (
    <View style={styles.wide} testID="account-required-wide">
      <View style={styles.wideIllustration}>
        <AccountIllustration size={176} />
      </View>
      <View style={styles.verticalDivider} />
      <View style={styles.wideContent}>
        <DialogContent alignment="start" />
      </View>
    </View>
  );
}

/**
 * The text and buttons shared by both layouts; only the alignment differs.
 */
function DialogContent({ alignment }: { alignment: 'center' | 'start' }) {
  const centred = alignment === 'center';
  // Needed besides `alignItems`, which places the text's box but not the lines within it once the
  // text wraps.
  const textAlign = centred ? 'center' : 'left';
  return (
    <View style={{ alignItems: centred ? 'center' : 'flex-start', alignSelf: 'stretch' }}>
      <View style={styles.lockBadge}>
        <AppIcon icon="lock-closed" color={AppColors.primary} size={18} />
      </View>
      <AppText style={[AppTextStyles.withSize(AppTextStyles.headlineHero, 23), styles.title, { textAlign }]}>
        Almost there!
      </AppText>
      <AppText style={[AppTextStyles.bodyLg, styles.lead, { textAlign }]}>
        You can add this product to your cart and purchase it after creating an account.
      </AppText>
      <InfoCallout centered={centred} />
      <PrimaryButton
        testID="account-required-create"
        label="Create Account"
        icon="person-add"
        onPress={createAccount}
        height={54}
        shadow
        style={styles.createButton}
      />
      <NotNowButton onTap={close} />
      <View style={[styles.trust, { alignSelf: centred ? 'center' : 'flex-start' }]}>
        <AppIcon icon="shield-checkmark" color={AppColors.success} size={15} />
        <AppText style={[AppTextStyles.caption, styles.trustText]}>Your information is safe & secure.</AppText>
      </View>
    </View>
  );
}

/**
 * When centred, the row's `alignSelf` overrides the stretch of the base style, so a row narrower
 * than the box sits in its middle. The text may shrink, which makes it wrap beside the gift icon
 * instead of running out of the row.
 */
function InfoCallout({ centered }: { centered: boolean }) {
  return (
    <View style={styles.callout}>
      <View style={[styles.calloutRow, centered ? styles.calloutRowCentred : null]}>
        <View style={styles.giftCircle}>
          <AppIcon icon="gift" color={AppColors.white} size={16} />
        </View>
        <AppText style={[AppTextStyles.body, styles.calloutText]}>
          Create an account to save your cart, track your orders, and access your purchased content anytime.
        </AppText>
      </View>
    </View>
  );
}

/**
 * The style is a function so that the background can follow the press without any state; when not
 * pressed it yields `false`, which React Native skips.
 */
function NotNowButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="account-required-not-now"
      accessibilityRole="button"
      accessibilityLabel="Not Now"
      onPress={onTap}
      style={({ pressed }) => [styles.notNow, pressed && styles.notNowPressed]}
    >
      <AppText style={[AppTextStyles.buttonSm, { color: AppColors.text }]}>Not Now</AppText>
    </Pressable>
  );
}

/**
 * The circle is 32 across; `hitSlop` adds 8 on each side, so touches count over 48.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="account-required-close"
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      onPress={onTap}
      style={styles.close}
    >
      <AppIcon icon="close" color={AppColors.textLabel} size={18} />
    </Pressable>
  );
}

/**
 * The outer box has a fixed size, so the dialog does not move while the animation loads or when
 * the fallback takes its place.
 */
function AccountIllustration({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} testID="account-required-illustration">
      <VectorAnimation
        asset={AppAnimations.accountRequired}
        width={size}
        height={size}
        loop
        fallback={<FallbackLockIllustration size={size} />}
        testID="account-required-animation"
      />
    </View>
  );
}

/** Drawn when the animation cannot be played: a lock on a navy tile with a red cart badge, in a pale disc. */
export function FallbackLockIllustration({ size }: { size: number }) {
  // The parts are fractions of `size`, so the drawing keeps its proportions at both sizes in use.
  // At 176 the tile is 91.52 wide and the badge 47.52.
  const tile = size * 0.52;
  const badge = size * 0.27;
  // The badge's centre sits on the tile's lower right corner.
  const corner = (size + tile) / 2;
  // Drawn from back to front: disc, tile, badge. The tile is centred by the container, while the
  // badge is placed from the top left, less half its width. At 176 the corner is at 133.76, so the
  // badge starts at 110 and ends at 157.52, inside the box.
  return (
    <View testID="account-required-fallback" style={[styles.centre, { width: size, height: size }]}>
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]} />
      <View style={[styles.centre, styles.lockTile, { width: tile, height: tile, borderRadius: tile * 0.24 }]}>
        <AppIcon icon="lock-closed" color={AppColors.white} size={tile * 0.46} />
      </View>
      <View
        style={[
          styles.centre,
          styles.cartBadge,
          { width: badge, height: badge, borderRadius: badge / 2, left: corner - badge / 2, top: corner - badge / 2 },
        ]}
      >
        <AppIcon icon="cart" color={AppColors.white} size={badge * 0.5} />
      </View>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content centres a short card in the window and still lets a taller one
 * scroll. In the wide layout the row stretches its children, which is what gives the divider its
 * height, as it sets only a width. The close button is positioned against the card, so it takes no
 * room in either layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { backgroundColor: withOpacity(AppColors.black, 0.54) },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  card: {
    width: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 24,
    overflow: 'visible',
  },
  stacked: { alignItems: 'center', paddingHorizontal: 22, paddingTop: 26, paddingBottom: 22 },
  wide: { flexDirection: 'row', alignItems: 'stretch', padding: 26 },
  wideIllustration: { flex: 42, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: 1, backgroundColor: AppColors.divider, marginHorizontal: 22 },
  wideContent: { flex: 58, justifyContent: 'center' },
  lockBadge: {
    marginTop: 8,
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 12, color: AppColors.text },
  lead: { marginTop: 8 },
  callout: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceLight,
  },
  calloutRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  calloutRowCentred: { alignSelf: 'center' },
  giftCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  calloutText: { flexShrink: 1 },
  createButton: { marginTop: 18 },
  notNow: {
    alignSelf: 'stretch',
    height: 52,
    marginTop: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  notNowPressed: { backgroundColor: AppColors.surfaceLight },
  trust: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  trustText: { marginLeft: 6, letterSpacing: 0, color: AppColors.textLabel },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', left: 0, top: 0, backgroundColor: withOpacity(AppColors.primary, 0.08) },
  lockTile: { backgroundColor: AppColors.primary },
  cartBadge: {
    position: 'absolute',
    backgroundColor: AppColors.secondary,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
});
