// The player of uploaded lesson videos (the server's stream address, or the loopback address of a download):
// the device's media engine under a control layer of our own (play, skip 10 s, seek bar, time, volume and
// mute, speed, full screen, rotate) with a keyboard map. It starts paused on a poster and tells the page when
// the video is ready, when it failed for good, how many whole seconds were watched (every 20 s of playing,
// at a pause made here, once at the end with `completed`, and when it goes away) and when the student asks
// to enter or leave full screen. The page reaches `pausePlayback` through a ref.
import { Component } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { platform } from '../../platform';
import { focusView, PlayerKeyView, type PlayerKeyEvent } from '../../platform/key_events';
import type { VideoController } from '../../platform/video_engine';
import { AppText } from '../../widgets/common/app_text';
import { AutoHideControls } from '../../widgets/video/auto_hide_controls';
import { CircleButton, ControlBar, FadeLayer, TapArea } from '../../widgets/video/player_parts';
import { uploadedKeyAction } from '../../widgets/video/player_keys';
import { PlayerTimer } from '../../widgets/video/player_timer';
import { ProgressReporter } from '../../widgets/video/progress_reporter';
import { SeekBar } from '../../widgets/video/seek_bar';

/**
 * The callbacks are read from the current properties when they fire, so the page may pass new
 * functions on each render. Only a change of `videoUrl` makes the player start over.
 */
export interface UploadedVideoPlayerProps {
  /** The address to play, as is (no request headers). */
  videoUrl: string;
  /** Asset path of the image shown over the video until playback starts. */
  posterAsset: string;
  /** At most once per address, when the video can't be played. */
  onFatalError: () => void;
  /** Whether the page is in full screen now (the full-screen button's icon and the effect of Escape). */
  isFullscreen: boolean;
  /** Once the video is initialised. */
  onReady: () => void;
  /** The page's full-screen switch (true: enter); not waited for. */
  onFullscreenChanged: (enter: boolean) => unknown;
  /** Whole watched seconds, and whether this is the one report of the end. */
  onProgress: (watchedSeconds: number, completed: boolean) => void;
}

/**
 * The speed menu lists these in this order.
 */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
/**
 * Counted from the start of playback or the last time the controls were shown.
 */
const HIDE_CONTROLS_MS = 4000;
/**
 * Applies to playback that starts without the Play button, which hides the poster at once.
 */
const POSTER_MS = 1000;
const VOLUME_STEP = 0.05;

/** "m:ss" below an hour, "h:mm:ss" from one hour on (whole seconds, fractions dropped). */
export function formatPlayerTime(ms: number): string {
  // A length that is not finite counts as 0. The outer `max` handles negatives: -5 ms floors to -1
  // s and becomes 0.
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  // The remainder after whole hours: 3,725 s leaves 125 s, which is 2 minutes, and the line below
  // finds 5 seconds, giving 1:02:05.
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "0.50x", "1x", "1.25x", "2x": two decimals, none when whole. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(2)}x`;
}

/**
 * The lower limit is applied first, so if the limits ever cross, `hi` wins.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// Volume steps are kept to two decimals, so that twenty steps down from 1.0 reach exactly 0 (muted).
const roundVolume = (v: number) => Math.round(clamp(v, 0, 1) * 100) / 100;

/**
 * The engine's controller holds the playback state, and this class adds what the engine does not
 * know: poster, mute, menu, drag and the reports. Those fields are plain members, not React state,
 * so a change appears only after `_rebuild`. Notifications arrive in `_onControllerChanged`, which
 * drives the timers and redraws.
 */
export class UploadedVideoPlayer extends Component<UploadedVideoPlayerProps> {
  static override contextType = SafeAreaInsetsContext;

  /**
   * Also serves as an identity check: callbacks and awaits that belong to an earlier controller
   * compare themselves with it and stop when it has changed.
   */
  private _controller: VideoController | null = null;
  private _removeListener: (() => void) | null = null;
  /**
   * The helpers get functions, not values, because the controller is replaced when the address
   * changes and they must read the current one.
   */
  private readonly _controls = new AutoHideControls({
    hideAfterMs: HIDE_CONTROLS_MS,
    isPlaying: () => this._isPlaying,
    isMounted: () => this._mounted,
    onChange: () => this._rebuild(),
  });
  private readonly _posterTimer = new PlayerTimer();
  private readonly _progress = new ProgressReporter({
    // Null when there is no controller, so nothing can be read. The floor makes 7,900 ms count as
    // 7 seconds.
    watchedSeconds: () => (this._controller ? Math.floor(this._controller.value.positionMs / 1000) : null),
    isPlaying: () => this._isPlaying,
    send: (seconds, completed) => this.props.onProgress(seconds, completed),
  });
  private _isInitializing = true;
  private _fatalErrorReported = false;
  private _posterVisible = true;
  /**
   * Separate from `_volume`, which keeps its value during a mute so that unmuting can restore it.
   */
  private _isMuted = false;
  private _volume = 1.0;
  private _playbackSpeed = 1.0;
  /**
   * The playing state at the previous notification; comparing it with the new one finds the moment
   * playback starts.
   */
  private _wasPlaying = false;
  /**
   * Where the finger holds the seek bar. While it is set the bar and the time text follow it
   * instead of the engine's position.
   */
  private _dragPositionMs: number | null = null;
  private _speedMenuOpen = false;
  private _mounted = false;
  private _stopLifecycle: (() => void) | null = null;
  /**
   * The view that receives the keys, kept by the ref in `render` so that focus can be given back
   * after a tap on the picture.
   */
  private _focusTarget: unknown = null;

  /**
   * The mounted flag comes first because `_rebuild` and the notification handler do nothing
   * without it. Focus is taken last, so keys work without a click beforehand.
   */
  override componentDidMount(): void {
    this._mounted = true;
    this._stopLifecycle = platform().appLifecycle.onLeaveForeground(() => this.pausePlayback());
    this._createController();
    focusView(this._focusTarget);
  }

  override componentDidUpdate(prev: UploadedVideoPlayerProps): void {
    // Other property changes, such as `isFullscreen`, must not restart the video.
    if (prev.videoUrl === this.props.videoUrl) return;
    // The old controller goes before the flags are reset, so a late notification from it cannot
    // alter the fresh state.
    this._disposeController();
    this._isInitializing = true;
    this._fatalErrorReported = false;
    this._posterVisible = true;
    // Allows the new address its own report of the end.
    this._progress.reset();
    // Without this, a switch during playback would leave it true, and the first start of the new
    // video would not be seen as one.
    this._wasPlaying = false;
    this._createController();
    this._rebuild();
  }

  override componentWillUnmount(): void {
    // The order in this method matters: stop the sound and the timers, report the seconds, then
    // release the controller.
    this.pausePlayback();
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._controls.stop();
    this._posterTimer.stop();
    this._progress.stop();
    try {
      // Must come before `_disposeController`, which sets the controller to null and with it the
      // source of the seconds. An error from the page is logged, so that the release below still
      // happens.
      this._progress.report();
    } catch (e) {
      AppLog.line(`Error reporting progress during dispose: ${String(e)}`);
    }
    this._disposeController();
    this._mounted = false;
  }

  /** Pauses when the video is initialised and playing; never fails. */
  pausePlayback(): void {
    try {
      const c = this._controller;
      // Two nets are needed: the `catch` on the promise takes a later rejection, the surrounding
      // `try` an error thrown at once.
      if (c && c.value.isInitialized && c.value.isPlaying) c.pause().catch(() => undefined);
    } catch {
      // nothing to pause
    }
  }

  private _rebuild(): void {
    // Awaits and timers can finish after unmounting, when a forced update is no longer allowed.
    if (this._mounted) this.forceUpdate();
  }

  private get _isPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  private _createController(): void {
    const c = platform().videoEngine.createController(this.props.videoUrl);
    this._controller = c;
    // Added before `initialize`, so an error announced during initialisation is heard too. The
    // closure carries its own controller for the identity check.
    this._removeListener = c.addListener(() => this._onControllerChanged(c));
    void this._initialize(c);
  }

  private async _initialize(c: VideoController): Promise<void> {
    try {
      await c.initialize();
    } catch {
      // A failure of a replaced controller says nothing about the current address and is dropped.
      if (c === this._controller) this._reportFatalError();
      return;
    }
    // While waiting, the player may have gone away, an error notification may have been reported
    // or the address may have changed. In each case the page must not hear that the video is
    // ready.
    if (!this._mounted || this._fatalErrorReported || c !== this._controller) return;
    this._isInitializing = false;
    this._rebuild();
    // Called after the spinner has been cleared, so the page's reaction meets a player that is
    // ready for use.
    this.props.onReady();
  }

  private _reportFatalError(): void {
    if (this._fatalErrorReported) return;
    // Set before the callback, so an error that arrives while the page handles this one is not
    // reported again.
    this._fatalErrorReported = true;
    this.props.onFatalError();
  }

  private _onControllerChanged(c: VideoController): void {
    if (c !== this._controller) return;
    const v = c.value;
    // Ends the handling: position and playing state are not looked at once the engine reports an
    // error.
    if (v.errorDescription !== null) {
      this._reportFatalError();
      return;
    }
    if (!this._mounted) return;
    // The change from not playing to playing, not the state itself. Position updates during
    // playback also come through here and would otherwise restart the hide timer each time.
    if (v.isPlaying && !this._wasPlaying) {
      this._controls.startHideTimer();
      this._startPosterPlaybackTimer();
      this._progress.start();
    }
    // Covers pauses made by the engine too. It stops the ticks but sends no report; the one for a
    // pause comes from `_togglePlayPause`.
    if (!v.isPlaying) {
      this._controls.stop();
      this._progress.stop();
    }
    this._wasPlaying = v.isPlaying;
    // The length must be above 0, or an initialised video of unknown length would count as
    // finished at position 0. Repeated notifications at the end reach this line again, and the
    // reporter lets one completed report through.
    if (v.isInitialized && v.durationMs > 0 && v.positionMs >= v.durationMs) this._progress.report(true);
    this._rebuild();
  }

  private _disposeController(): void {
    const c = this._controller;
    // Cleared first, so that a notification sent during the steps below fails the identity check
    // and is ignored.
    this._controller = null;
    try {
      this._removeListener?.();
    } catch {
      // ignored: the next step still runs
    }
    this._removeListener = null;
    try {
      // Each step has its own `try`, so an engine that fails to pause is still asked to dispose.
      if (c?.value.isPlaying) c.pause().catch(() => undefined);
    } catch {
      // ignored
    }
    try {
      c?.dispose().catch(() => undefined);
    } catch {
      // ignored
    }
  }

  private _startPosterPlaybackTimer(): void {
    // Pointless once the poster is gone, as after the Play button, and a timer already running is
    // not started afresh.
    if (!this._posterVisible || this._posterTimer.running) return;
    this._posterTimer.once(POSTER_MS, () => {
      // Checked again when the second is over: if playback has stopped meanwhile, the poster
      // stays.
      if (this._mounted && this._isPlaying) {
        this._posterVisible = false;
        this._rebuild();
      }
    });
  }

  private _showControlsTemporarily(): void {
    this._controls.showTemporarily();
  }

  private _revealControls(): void {
    // `_handleKeyEvent` calls this after its action, which may have made the page remove the
    // player.
    if (this._mounted) this._showControlsTemporarily();
  }

  private _toggleControlsVisibility(): void {
    // The menu closes with the tap, so it is not still open when the controls come back.
    this._speedMenuOpen = false;
    this._controls.toggle();
  }

  private _focusPlayer(): void {
    focusView(this._focusTarget);
  }

  private readonly _onSurfaceTap = () => {
    // A tap can move the focus away from the key view, so it is taken back before the controls are
    // toggled.
    this._focusPlayer();
    this._toggleControlsVisibility();
  };

  private readonly _togglePlayPause = async (): Promise<void> => {
    this._showControlsTemporarily();
    const c = this._controller;
    if (!c) return;
    try {
      if (c.value.isPlaying) {
        await c.pause();
        // After the await, so a pause that fails sends nothing. This is the report for a pause
        // made by button or key.
        this._progress.report();
      } else {
        if (this._posterVisible && this._mounted) {
          // Hidden before `play` is called, so the student does not look at the poster while the
          // engine starts.
          this._posterVisible = false;
          this._rebuild();
        }
        await c.play();
      }
    } catch (e) {
      AppLog.line(`⚠️ [UploadedVideoPlayer] play or pause failed: ${String(e)}`);
    }
  };

  private async _seekRelative(offsetMs: number): Promise<void> {
    const c = this._controller;
    if (!c) return;
    const duration = Math.floor(c.value.durationMs);
    // Kept within the video: at 115 s of 120 s, +10 s goes to 120 s, and at 4 s, -10 s goes to 0.
    const target = clamp(Math.floor(c.value.positionMs + offsetMs), 0, duration);
    await this._seekTo(target);
  }

  private async _seekTo(positionMs: number): Promise<void> {
    const c = this._controller;
    // Without an initialised video there is nothing to seek in, and the controls are left as they
    // are.
    if (!c || !c.value.isInitialized) return;
    try {
      await c.seekTo(positionMs);
    } catch (e) {
      AppLog.line(`⚠️ [UploadedVideoPlayer] seek failed: ${String(e)}`);
    }
    // Runs after a failed seek as well, since the error was caught above.
    this._showControlsTemporarily();
  }

  private async _setSpeed(speed: number): Promise<void> {
    // Set before the engine answers, and kept if it refuses; the button's label reads this field.
    this._playbackSpeed = speed;
    this._speedMenuOpen = false;
    try {
      await this._controller?.setPlaybackSpeed(speed);
    } catch (e) {
      AppLog.line(`⚠️ [UploadedVideoPlayer] speed change failed: ${String(e)}`);
    }
    this._rebuild();
    this._showControlsTemporarily();
  }

  private async _setMuted(muted: boolean): Promise<void> {
    this._isMuted = muted;
    this._rebuild();
    this._showControlsTemporarily();
    // Muting sends 0 to the engine but leaves `_volume` alone, so unmuting at 0.6 sends 0.6 again.
    await this._controller?.setVolume(muted ? 0.0 : this._volume).catch(() => undefined);
  }

  private async _setVolume(volume: number): Promise<void> {
    this._volume = roundVolume(volume);
    // Reaching 0 is the same as muting: 0.05 less one step rounds to exactly 0, and the icon
    // changes. A higher volume clears the mute.
    this._isMuted = this._volume === 0.0;
    this._rebuild();
    this._showControlsTemporarily();
    await this._controller?.setVolume(this._volume).catch(() => undefined);
  }

  private _toggleFullscreen(): void {
    // Just a request. The icon changes when the page passes the new `isFullscreen` back.
    this.props.onFullscreenChanged(!this.props.isFullscreen);
  }

  private _exitFullscreen(): void {
    if (this._mounted) this.props.onFullscreenChanged(false);
  }

  private _rotateScreen(): void {
    // Turning the screen is left to the page's full-screen switch; there is no separate call for
    // it here.
    this._toggleFullscreen();
    this._showControlsTemporarily();
  }

  /** The keyboard (the map is `uploadedKeyAction`); answers whether the key did something. */
  private readonly _handleKeyEvent = (e: PlayerKeyEvent): boolean => {
    const action = uploadedKeyAction(e, this.props.isFullscreen);
    // False tells the key view that the key was not used. The map gets `isFullscreen` because
    // Escape depends on it.
    if (action === null) return false;
    const c = this._controller;
    // Keys before initialisation are refused, even those that need no video, such as F.
    if (!c || !c.value.isInitialized) return false;
    const durationMs = Math.floor(c.value.durationMs);
    switch (action.kind) {
      case 'togglePlay':
        void this._togglePlayPause();
        break;
      case 'seekBy':
        void this._seekRelative(action.ms);
        break;
      case 'volumeUp':
        // When muted, Up restores the stored volume and adds no step: stored 0.6 gives 0.6, not
        // 0.65. At full volume the sum is cut back to 1.
        void this._setVolume(this._isMuted ? this._volume : this._volume + VOLUME_STEP);
        break;
      case 'volumeDown':
        // Starts from the stored volume even when muted, so with 0.6 stored this unmutes at 0.55.
        void this._setVolume(this._volume - VOLUME_STEP);
        break;
      case 'toggleMute':
        void this._setMuted(!this._isMuted);
        break;
      case 'toggleFullscreen':
        this._toggleFullscreen();
        break;
      case 'exitFullscreen':
        this._exitFullscreen();
        break;
      case 'seekToTenths':
        // With a length of 600,000 ms, 5 tenths is 300,000.
        void this._seekTo(Math.round((durationMs * action.tenths) / 10));
        break;
      case 'none':
        break;
    }
    // Also reached for 'none', so Escape outside full screen brings the controls back although it
    // counts as unused below.
    this._revealControls();
    return action.kind !== 'none';
  };

  override render() {
    const c = this._controller;
    const v = c?.value;
    // Without a safe-area provider above, the context is null and the bars get no extra padding.
    const insets = (this.context as EdgeInsets | null) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    const Surface = platform().videoEngine.Surface;
    const poster = AppAssets.image(this.props.posterAsset);
    return (
      <PlayerKeyView
        ref={(r) => {
          // Receives null when the view goes away, so `_focusTarget` does not hold on to a removed
          // view.
          this._focusTarget = r;
        }}
        style={styles.root}
        testID="uploaded-video-player"
        onPlayerKey={this._handleKeyEvent}
      >
        {c && v?.isInitialized ? <Surface controller={c} /> : null}
        <FadeLayer visible={this._posterVisible} durationMs={350} style={StyleSheet.absoluteFill}>
          {poster !== null ? (
            <Image source={poster} resizeMode="cover" style={styles.fill} testID="video-poster" />
          ) : null}
          <PosterScrim />
        </FadeLayer>
        <TapArea onPress={this._onSurfaceTap} testID="video-tap-area" />
        <FadeLayer
          visible={this._controls.visible}
          durationMs={220}
          style={StyleSheet.absoluteFill}
          testID="player-controls"
        >
          <TapArea onPress={this._onSurfaceTap} />
          {this._buildTopBar(insets.top)}
          {this._buildCenterControls()}
          {this._buildBottomBar(insets.bottom)}
        </FadeLayer>
      </PlayerKeyView>
    );
  }

  private _buildTopBar(topInset: number) {
    return (
      <ControlBar edge="top" inset={topInset} style={styles.topBar}>
        <View style={styles.spacer} pointerEvents="none" />
        <CircleButton
          icon="screen-rotation"
          label="Rotate screen"
          size={40}
          iconSize={22}
          onPress={() => this._rotateScreen()}
        />
      </ControlBar>
    );
  }

  private _buildCenterControls() {
    const v = this._controller?.value;
    // Buffering swaps the buttons for the spinner as well. Its wrapper takes no touches, so a tap
    // there still reaches the area beneath and toggles the controls.
    if (this._isInitializing || v?.isBuffering) {
      return (
        <View style={styles.center} pointerEvents="none">
          <Spinner />
        </View>
      );
    }
    const playing = v?.isPlaying ?? false;
    return (
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.centerRow}>
          <CircleButton
            icon="replay-10"
            label="Skip back 10 seconds"
            size={42}
            iconSize={24}
            onPress={() => {
              void this._seekRelative(-10_000);
              // Called without waiting for the seek, so the controls stay up from the press on.
              this._showControlsTemporarily();
            }}
          />
          <CircleButton
            icon={playing ? 'pause' : 'play-arrow'}
            label={playing ? 'Pause' : 'Play'}
            size={54}
            iconSize={34}
            color={AppColors.secondary}
            onPress={() => void this._togglePlayPause()}
          />
          <CircleButton
            icon="forward-10"
            label="Skip forward 10 seconds"
            size={42}
            iconSize={24}
            onPress={() => {
              void this._seekRelative(10_000);
              this._showControlsTemporarily();
            }}
          />
        </View>
      </View>
    );
  }

  private _buildBottomBar(bottomInset: number) {
    const v = this._controller?.value;
    const durationMs = Math.max(0, v?.durationMs ?? 0);
    // The bar's range must not be empty, so an unknown length uses 1 as the maximum; the bar is
    // disabled in that case.
    const max = durationMs > 0 ? durationMs : 1;
    // The engine may report a position slightly past the end, which would read as 2:01 / 2:00.
    const position = Math.min(v?.positionMs ?? 0, durationMs);
    // A drag takes precedence over the playing position, so the thumb does not jump back under the
    // finger at each notification.
    const barValue = clamp(this._dragPositionMs ?? position, 0, max);
    // Limited by the real length and not by `max`, so with an unknown length the text stays at
    // 0:00.
    const shown = clamp(Math.round(barValue), 0, durationMs);
    return (
      <ControlBar edge="bottom" inset={bottomInset} style={styles.bottomBar}>
        <View style={styles.seekRow}>
          <SeekBar
            value={barValue}
            max={max}
            disabled={durationMs <= 0}
            testID="video-seek-bar"
            onChangeStart={() => this._controls.stop()}
            onChange={(ms) => {
              // Only remembered here. The seek waits for the release, which spares the engine a
              // seek for each movement.
              this._dragPositionMs = ms;
              this._rebuild();
            }}
            onChangeEnd={(ms) => void this._endDrag(ms)}
          />
        </View>
        <View style={styles.row}>
          <AppText style={styles.time} testID="video-time">
            {`${formatPlayerTime(shown)} / ${formatPlayerTime(durationMs)}`}
          </AppText>
          <View style={styles.spacer} />
          <CircleButton
            icon={this._isMuted ? 'volume-off' : 'volume-up'}
            label={this._isMuted ? 'Unmute' : 'Mute'}
            size={34}
            iconSize={20}
            onPress={() => void this._setMuted(!this._isMuted)}
          />
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Playback speed"
              testID="speed-button"
              style={styles.speedButton}
              onPress={() => {
                this._speedMenuOpen = !this._speedMenuOpen;
                this._rebuild();
                // Starts the hide time afresh, giving the student the full 4 seconds to choose.
                this._showControlsTemporarily();
              }}
            >
              <AppText style={styles.speedText}>{speedLabel(this._playbackSpeed)}</AppText>
            </Pressable>
            {this._speedMenuOpen ? this._buildSpeedMenu() : null}
          </View>
          <CircleButton
            icon={this.props.isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
            label={this.props.isFullscreen ? 'Exit fullscreen' : 'Fullscreen'}
            size={34}
            iconSize={22}
            onPress={() => this._toggleFullscreen()}
          />
        </View>
      </ControlBar>
    );
  }

  private _buildSpeedMenu() {
    return (
      <View style={styles.speedMenu} accessibilityRole="menu" testID="speed-menu">
        {PLAYBACK_SPEEDS.map((speed) => {
          // Compared with a small tolerance because these are fractions; the closest entries are
          // 0.25 apart, so no two can match at once.
          const current = Math.abs(speed - this._playbackSpeed) < 0.01;
          return (
            <Pressable
              key={speed}
              accessibilityRole="menuitem"
              accessibilityLabel={speedLabel(speed)}
              accessibilityState={{ selected: current }}
              style={styles.speedItem}
              onPress={() => void this._setSpeed(speed)}
            >
              <AppText style={styles.check}>{current ? '✓' : ' '}</AppText>
              <AppText style={[styles.speedItemText, current ? styles.bold : null]}>{speedLabel(speed)}</AppText>
            </Pressable>
          );
        })}
      </View>
    );
  }

  private async _endDrag(ms: number): Promise<void> {
    const c = this._controller;
    if (c) {
      try {
        // This seeks directly and not through `_seekTo`, so that the drag position can be cleared
        // once the engine has answered. The bar may hand over a fraction, hence the rounding.
        await c.seekTo(Math.round(ms));
      } catch (e) {
        AppLog.line(`⚠️ [UploadedVideoPlayer] seek failed: ${String(e)}`);
      }
    }
    if (this._mounted) {
      // Cleared after the seek, failed or not. Clearing it earlier would show the old position
      // until the engine caught up.
      this._dragPositionMs = null;
      this._rebuild();
    }
    this._showControlsTemporarily();
  }
}

// The poster's ground where its lower edge meets the bottom bar: the poster's own caption ("Lesson", low on
// the left) would sit under the time text, so the poster's lower part fades into its ground colour.
const POSTER_GROUND = '#111E40';

/**
 * Covers the lower half of the player and is solid from 55 % of its own height on, so the poster
 * is fully hidden from 50 + 27.5 = 77.5 % of the player's height down.
 */
function PosterScrim() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[withOpacity(POSTER_GROUND, 0), POSTER_GROUND]}
      locations={[0, 0.55]}
      style={styles.posterScrim}
      testID="video-poster-scrim"
    />
  );
}

function Spinner() {
  return <ActivityIndicator color={AppColors.white} size="large" testID="video-spinner" />;
}

/**
 * Digits of equal width keep the time text from shifting as it counts. The speed menu sits at 36
 * from the bottom of its wrapper, which leaves 6 above the button of height 30.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  posterScrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  spacer: { flex: 1 },
  topBar: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 16 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centerRow: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  bottomBar: { paddingHorizontal: 12, paddingTop: 16 },
  seekRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: AppColors.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  speedButton: {
    minWidth: 44,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
  speedText: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
  speedMenu: {
    position: 'absolute',
    bottom: 36,
    right: 0,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: AppColors.surface,
    minWidth: 96,
    elevation: 8,
  },
  speedItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  check: { width: 18, color: AppColors.text },
  speedItemText: { color: AppColors.text, fontSize: 13 },
  bold: { fontWeight: '700' },
});
