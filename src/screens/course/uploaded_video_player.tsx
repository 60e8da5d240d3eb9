// The player of uploaded lesson videos (the server's stream address, or the loopback address of a download):
// the device's media engine under a control layer of our own (play, skip 10 s, seek bar, time, volume and
// mute, speed, full screen, rotate) with a keyboard map. It starts paused on a poster and tells the page when
// the video is ready, when it failed for good, how many whole seconds were watched (every 20 s of playing,
// at a pause made here, once at the end with `completed`, and when it goes away) and when the student asks
// to enter or leave full screen. The page reaches `pausePlayback` through a ref.
import { Component } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { platform } from '../../platform';
import { focusView, playerKeyProps, type PlayerKeyEvent } from '../../platform/key_events';
import type { VideoController } from '../../platform/video_engine';
import { AppText } from '../../widgets/common/app_text';
import { BarGradient, CircleButton, FadeLayer } from '../../widgets/video/player_parts';
import { PlayerTimer } from '../../widgets/video/player_timer';
import { SeekBar } from '../../widgets/video/seek_bar';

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

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
const PROGRESS_EVERY_MS = 20_000;
const HIDE_CONTROLS_MS = 4000;
const POSTER_MS = 1000;
const VOLUME_STEP = 0.05;

/** "m:ss" below an hour, "h:mm:ss" from one hour on (whole seconds, fractions dropped). */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "0.50x", "1x", "1.25x", "2x": two decimals, none when whole. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(2)}x`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// Volume steps are kept to two decimals, so that twenty steps down from 1.0 reach exactly 0 (muted).
const roundVolume = (v: number) => Math.round(clamp(v, 0, 1) * 100) / 100;

export class UploadedVideoPlayer extends Component<UploadedVideoPlayerProps> {
  static override contextType = SafeAreaInsetsContext;

  private _controller: VideoController | null = null;
  private _removeListener: (() => void) | null = null;
  private readonly _hideControlsTimer = new PlayerTimer();
  private readonly _posterTimer = new PlayerTimer();
  private readonly _progressTimer = new PlayerTimer();
  private _isInitializing = true;
  private _fatalErrorReported = false;
  private _controlsVisible = true;
  private _posterVisible = true;
  private _isMuted = false;
  private _volume = 1.0;
  private _playbackSpeed = 1.0;
  private _completedReported = false;
  private _wasPlaying = false;
  private _dragPositionMs: number | null = null;
  private _speedMenuOpen = false;
  private _mounted = false;
  private _stopLifecycle: (() => void) | null = null;
  private _focusTarget: unknown = null;

  override componentDidMount(): void {
    this._mounted = true;
    this._stopLifecycle = platform().appLifecycle.onLeaveForeground(() => this.pausePlayback());
    this._createController();
    focusView(this._focusTarget);
  }

  override componentDidUpdate(prev: UploadedVideoPlayerProps): void {
    if (prev.videoUrl === this.props.videoUrl) return;
    this._disposeController();
    this._isInitializing = true;
    this._fatalErrorReported = false;
    this._posterVisible = true;
    this._completedReported = false;
    this._wasPlaying = false;
    this._createController();
    this._rebuild();
  }

  override componentWillUnmount(): void {
    this.pausePlayback();
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._hideControlsTimer.stop();
    this._posterTimer.stop();
    this._progressTimer.stop();
    try {
      this._reportProgress();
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
      if (c && c.value.isInitialized && c.value.isPlaying) c.pause().catch(() => undefined);
    } catch {
      // nothing to pause
    }
  }

  private _rebuild(): void {
    if (this._mounted) this.forceUpdate();
  }

  private get _isPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  private _createController(): void {
    const c = platform().videoEngine.createController(this.props.videoUrl);
    this._controller = c;
    this._removeListener = c.addListener(() => this._onControllerChanged(c));
    void this._initialize(c);
  }

  private async _initialize(c: VideoController): Promise<void> {
    try {
      await c.initialize();
    } catch {
      if (c === this._controller) this._reportFatalError();
      return;
    }
    if (!this._mounted || this._fatalErrorReported || c !== this._controller) return;
    this._isInitializing = false;
    this._rebuild();
    this.props.onReady();
  }

  private _reportFatalError(): void {
    if (this._fatalErrorReported) return;
    this._fatalErrorReported = true;
    this.props.onFatalError();
  }

  private _onControllerChanged(c: VideoController): void {
    if (c !== this._controller) return;
    const v = c.value;
    if (v.errorDescription !== null) {
      this._reportFatalError();
      return;
    }
    if (!this._mounted) return;
    if (v.isPlaying && !this._wasPlaying) {
      this._startHideControlsTimer();
      this._startPosterPlaybackTimer();
      this._startProgressTimer();
    }
    if (!v.isPlaying) {
      this._hideControlsTimer.stop();
      this._progressTimer.stop();
    }
    this._wasPlaying = v.isPlaying;
    if (v.isInitialized && v.durationMs > 0 && v.positionMs >= v.durationMs) this._reportProgress(true);
    this._rebuild();
  }

  private _reportProgress(completed = false): void {
    try {
      if (completed) {
        if (this._completedReported) return;
        this._completedReported = true;
      }
      const c = this._controller;
      if (!c) return;
      const watchedSeconds = Math.floor(c.value.positionMs / 1000);
      if (watchedSeconds < 1 && !completed) return;
      this.props.onProgress(watchedSeconds, completed);
    } catch {
      // A report never fails the player.
    }
  }

  private _disposeController(): void {
    const c = this._controller;
    this._controller = null;
    try {
      this._removeListener?.();
    } catch {
      // ignored: the next step still runs
    }
    this._removeListener = null;
    try {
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

  private _startProgressTimer(): void {
    this._progressTimer.every(PROGRESS_EVERY_MS, () => {
      if (this._isPlaying) this._reportProgress();
    });
  }

  private _startPosterPlaybackTimer(): void {
    if (!this._posterVisible || this._posterTimer.running) return;
    this._posterTimer.once(POSTER_MS, () => {
      if (this._mounted && this._isPlaying) {
        this._posterVisible = false;
        this._rebuild();
      }
    });
  }

  private _startHideControlsTimer(): void {
    this._hideControlsTimer.stop();
    if (!this._isPlaying) return;
    this._hideControlsTimer.once(HIDE_CONTROLS_MS, () => {
      if (this._mounted && this._isPlaying) {
        this._controlsVisible = false;
        this._rebuild();
      }
    });
  }

  private _showControlsTemporarily(): void {
    if (!this._controlsVisible) {
      this._controlsVisible = true;
      this._rebuild();
    }
    this._startHideControlsTimer();
  }

  private _revealControls(): void {
    if (this._mounted) this._showControlsTemporarily();
  }

  private _toggleControlsVisibility(): void {
    this._controlsVisible = !this._controlsVisible;
    this._speedMenuOpen = false;
    this._rebuild();
    this._hideControlsTimer.stop();
    if (this._controlsVisible && this._isPlaying) this._startHideControlsTimer();
  }

  private _focusPlayer(): void {
    focusView(this._focusTarget);
  }

  private readonly _onSurfaceTap = () => {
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
        this._reportProgress();
      } else {
        if (this._posterVisible && this._mounted) {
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
    const target = clamp(Math.floor(c.value.positionMs + offsetMs), 0, duration);
    await this._seekTo(target);
  }

  private async _seekTo(positionMs: number): Promise<void> {
    const c = this._controller;
    if (!c || !c.value.isInitialized) return;
    try {
      await c.seekTo(positionMs);
    } catch (e) {
      AppLog.line(`⚠️ [UploadedVideoPlayer] seek failed: ${String(e)}`);
    }
    this._showControlsTemporarily();
  }

  private async _setSpeed(speed: number): Promise<void> {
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
    await this._controller?.setVolume(muted ? 0.0 : this._volume).catch(() => undefined);
  }

  private async _setVolume(volume: number): Promise<void> {
    this._volume = roundVolume(volume);
    this._isMuted = this._volume === 0.0;
    this._rebuild();
    this._showControlsTemporarily();
    await this._controller?.setVolume(this._volume).catch(() => undefined);
  }

  private _toggleFullscreen(): void {
    this.props.onFullscreenChanged(!this.props.isFullscreen);
  }

  private _exitFullscreen(): void {
    if (this._mounted) this.props.onFullscreenChanged(false);
  }

  private _rotateScreen(): void {
    this._toggleFullscreen();
    this._showControlsTemporarily();
  }

  /** The keyboard map; answers whether the key did something. */
  private readonly _handleKeyEvent = (e: PlayerKeyEvent): boolean => {
    if (e.repeat) return false;
    const c = this._controller;
    if (!c || !c.value.isInitialized) return false;
    const durationMs = Math.floor(c.value.durationMs);
    const digit = /^Digit([0-9])$/.exec(e.code)?.[1];
    let handled = true;
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (key === ' ' || key === 'k') void this._togglePlayPause();
    else if (key === 'ArrowLeft') void this._seekRelative(e.shiftKey ? -10_000 : -5000);
    else if (key === 'ArrowRight') void this._seekRelative(e.shiftKey ? 10_000 : 5000);
    else if (key === 'ArrowUp') void this._setVolume(this._isMuted ? this._volume : this._volume + VOLUME_STEP);
    else if (key === 'ArrowDown') void this._setVolume(this._volume - VOLUME_STEP);
    else if (key === 'm') void this._setMuted(!this._isMuted);
    else if (key === 'f') this._toggleFullscreen();
    else if (key === 'Escape') {
      if (this.props.isFullscreen) this._exitFullscreen();
      else handled = false;
    } else if (key === 'Home' || digit === '0') void this._seekTo(0);
    else if (key === 'End') void this._seekTo(durationMs);
    else if (digit !== undefined) void this._seekTo(Math.round((durationMs * Number(digit)) / 10));
    else handled = false;
    this._revealControls();
    return handled;
  };

  override render() {
    const c = this._controller;
    const v = c?.value;
    const insets = (this.context as EdgeInsets | null) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    const Surface = platform().videoEngine.Surface;
    const poster = AppAssets.image(this.props.posterAsset);
    return (
      <View
        ref={(r) => {
          this._focusTarget = r;
        }}
        style={styles.root}
        testID="uploaded-video-player"
        {...playerKeyProps(this._handleKeyEvent)}
      >
        {c && v?.isInitialized ? <Surface controller={c} /> : null}
        <FadeLayer visible={this._posterVisible} durationMs={350} style={StyleSheet.absoluteFill}>
          {poster !== null ? (
            <Image source={poster} resizeMode="cover" style={styles.fill} testID="video-poster" />
          ) : null}
        </FadeLayer>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={this._onSurfaceTap}
          accessible={false}
          testID="video-tap-area"
        />
        <FadeLayer
          visible={this._controlsVisible}
          durationMs={220}
          style={StyleSheet.absoluteFill}
          testID="player-controls"
        >
          <Pressable style={StyleSheet.absoluteFill} onPress={this._onSurfaceTap} accessible={false} />
          {this._buildTopBar(insets.top)}
          {this._buildCenterControls()}
          {this._buildBottomBar(insets.bottom)}
        </FadeLayer>
      </View>
    );
  }

  private _buildTopBar(topInset: number) {
    return (
      <View style={[styles.topBar, { paddingTop: topInset + 8 }]} pointerEvents="box-none">
        <BarGradient direction="down" />
        <View style={styles.spacer} pointerEvents="none" />
        <CircleButton
          icon="screen-rotation"
          label="Rotate screen"
          size={40}
          iconSize={22}
          onPress={() => this._rotateScreen()}
        />
      </View>
    );
  }

  private _buildCenterControls() {
    const v = this._controller?.value;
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
    const max = durationMs > 0 ? durationMs : 1;
    const position = Math.min(v?.positionMs ?? 0, durationMs);
    const barValue = clamp(this._dragPositionMs ?? position, 0, max);
    const shown = clamp(Math.round(barValue), 0, durationMs);
    return (
      <View style={[styles.bottomBar, { paddingBottom: bottomInset + 6 }]} pointerEvents="box-none">
        <BarGradient direction="up" />
        <View style={styles.seekRow}>
          <SeekBar
            value={barValue}
            max={max}
            disabled={durationMs <= 0}
            testID="video-seek-bar"
            onChangeStart={() => this._hideControlsTimer.stop()}
            onChange={(ms) => {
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
      </View>
    );
  }

  private _buildSpeedMenu() {
    return (
      <View style={styles.speedMenu} accessibilityRole="menu" testID="speed-menu">
        {PLAYBACK_SPEEDS.map((speed) => {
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
        await c.seekTo(Math.round(ms));
      } catch (e) {
        AppLog.line(`⚠️ [UploadedVideoPlayer] seek failed: ${String(e)}`);
      }
    }
    if (this._mounted) {
      this._dragPositionMs = null;
      this._rebuild();
    }
    this._showControlsTemporarily();
  }
}

function Spinner() {
  return <ActivityIndicator color={AppColors.white} size="large" testID="video-spinner" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  spacer: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingBottom: 16,
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centerRow: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingTop: 16 },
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
