// Course trailers: `InlineTrailerPlayer` shows the caller's poster and, when it is tapped, plays the trailer
// in place over the YouTube embed with controls of its own; `FullscreenTrailerPlayer` plays it landscape and
// immersive on the full-screen trailer page (the root route "/course/trailer",
// screens/course/fullscreen_trailer_screen.tsx), which hands the position back when it closes. A trailer
// that does not start within about 4.5 s, or that YouTube reports missing, gives way to an error overlay with
// Retry and Close. Only an id of YouTube's own alphabet is played: the device player writes the id into its
// page's script, so any other text (an 11-character reference passes the extraction whatever its
// characters) counts as no usable id.
import { MaterialIcons } from '../common/icon_sets';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { extractYouTubeId } from '../../core/utils/youtube_utils';
import { platform } from '../../platform';
import { focusView, PlayerKeyView, type PlayerKeyEvent } from '../../platform/key_events';
import { ALL_ORIENTATIONS, LANDSCAPE_ORIENTATIONS } from '../../platform/system_ui';
import type { YoutubeController, YoutubePlayerEvent } from '../../platform/youtube_embed_api';
import { rootNavigator } from '../../routes/navigation';
import { AppText } from '../common/app_text';
import { showSnackBar } from '../feedback/snack_bar';
import { AutoHideControls } from './auto_hide_controls';
import { CircleButton, ControlBar, formatRoundedTime, TapArea, type PlayerIconName } from './player_parts';
import { trailerKeyAction } from './player_keys';
import { PlayerTimer } from './player_timer';
import { SeekBar } from './seek_bar';

export const TRAILER_UNAVAILABLE_MESSAGE = 'Course trailer is currently unavailable.';
/** The root route of the full-screen trailer page. */
export const FULLSCREEN_TRAILER_ROUTE = '/course/trailer';
const UNAVAILABLE_MS = 4000;
const PLAYABLE_ID = /^[A-Za-z0-9_-]{11}$/;
const AUTO_PLAY_EVERY_MS = 500;
const AUTO_PLAY_TICKS = 8;
const POSITION_EVERY_MS = 250;
const HIDE_CONTROLS_MS = 3000;
const BANNER = '🎬 ================================================================';

/** True for a trailer id of YouTube's own alphabet, the only kind the full-screen player is given. */
export function isPlayableTrailerId(value: unknown): value is string {
  return typeof value === 'string' && PLAYABLE_ID.test(value);
}

/** The YouTube id to play for a trailer reference, or null when it has none that is safe to hand on. */
export function playableTrailerId(reference: string | null | undefined): string | null {
  const id = extractYouTubeId(reference);
  return isPlayableTrailerId(id) ? id : null;
}

/** Playing state and duration shared by both trailer players' event rules. */
abstract class TrailerBase<P> extends Component<P> {
  protected _controller: YoutubeController | null = null;
  protected _removeListener: (() => void) | null = null;
  protected _playing = false;
  protected _muted = false;
  protected _position = 0;
  protected _duration = 0;
  protected readonly _controls = new AutoHideControls({
    hideAfterMs: HIDE_CONTROLS_MS,
    isPlaying: () => this._playing,
    isMounted: () => this._mounted,
    onChange: () => this._rebuild(),
  });
  protected readonly _positionTimer = new PlayerTimer();
  protected _mounted = false;

  protected _rebuild(): void {
    if (this._mounted) this.forceUpdate();
  }

  /** Stores a whole-second duration above 0 that differs from the stored one by more than 0.5 s. */
  protected _takeDuration(e: YoutubePlayerEvent): void {
    const d = Math.floor(e.durationSeconds);
    if (d > 0 && (this._duration === 0 || Math.abs(this._duration - d) > 0.5)) {
      this._duration = d;
      this._rebuild();
    }
  }

  protected _startPositionTimer(): void {
    this._positionTimer.every(POSITION_EVERY_MS, () => {
      const c = this._controller;
      if (!this._mounted || !c || !this._playing) return;
      c.currentTime().then(
        (t) => {
          if (this._mounted && c === this._controller) {
            this._position = t;
            this._rebuild();
          }
        },
        () => undefined,
      );
    });
  }

  protected _resetHideTimer(): void {
    this._controls.showAndArm();
  }

  protected _toggleControlsVisibility = (): void => {
    if (this._controls.visible) this._controls.hide();
    else this._resetHideTimer();
  };

  /** Follows the reported playing state: the position poll runs and the controls fade only while playing. */
  protected _followPlaying(e: YoutubePlayerEvent): void {
    const playing = e.state === 'playing';
    if (playing === this._playing) return;
    this._playing = playing;
    this._rebuild();
    this._onPlayingChanged(playing);
  }

  protected _onPlayingChanged(playing: boolean): void {
    if (playing) {
      this._startPositionTimer();
      this._resetHideTimer();
    } else {
      this._positionTimer.stop();
      this._controls.showAndStay();
    }
  }

  protected _togglePlay = async (): Promise<void> => {
    const c = this._controller;
    if (!c) return;
    try {
      if (this._playing) await c.pause();
      else await c.play();
    } catch {
      return;
    }
    this._resetHideTimer();
  };

  protected _seek = async (seconds: number): Promise<void> => {
    const c = this._controller;
    if (!c) return;
    try {
      await c.seekTo(seconds, true);
    } catch {
      return;
    }
    this._position = seconds;
    this._rebuild();
    this._resetHideTimer();
  };

  protected _toggleMute = async (): Promise<void> => {
    const c = this._controller;
    if (!c) return;
    try {
      if (this._muted) await c.unMute();
      else await c.mute();
    } catch {
      return;
    }
    this._muted = !this._muted;
    this._rebuild();
    this._resetHideTimer();
  };

  /** The video box at 16:9 under a layer that keeps every touch from the embed, and the controls over it. */
  protected _buildStage(fullscreenIcon: PlayerIconName, onToggleFullscreen: () => void, large: boolean) {
    const c = this._controller;
    const EmbedView = platform().youtubeEmbed.View;
    return (
      <>
        <View style={styles.center}>
          <View style={styles.videoBox}>{c ? <EmbedView controller={c} /> : null}</View>
        </View>
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
        <TrailerControlsLayer
          controlsVisible={this._controls.visible}
          isPlaying={this._playing}
          isMuted={this._muted}
          position={this._position}
          duration={this._duration}
          fullscreenIcon={fullscreenIcon}
          onToggleControls={this._toggleControlsVisibility}
          onTogglePlay={() => void this._togglePlay()}
          onSeek={(s) => void this._seek(s)}
          onToggleMute={() => void this._toggleMute()}
          onToggleFullscreen={onToggleFullscreen}
          large={large}
        />
      </>
    );
  }

  protected _closeController(): void {
    const c = this._controller;
    this._removeListener?.();
    this._removeListener = null;
    try {
      c?.close().catch(() => undefined);
    } catch {
      // ignored
    }
  }
}

export interface InlineTrailerPlayerProps {
  /** The trailer as the catalogue gives it: a bare YouTube id or a YouTube address. */
  youtubeId: string | null | undefined;
  /** What shows before playback; the player makes it tappable. */
  poster: ReactNode;
  /** Corner radius of the player once it plays. */
  borderRadius: number;
  testID?: string;
}

export class InlineTrailerPlayer extends TrailerBase<InlineTrailerPlayerProps> {
  private _shown = false;
  private _failed = false;
  private readonly _autoPlayTimer = new PlayerTimer();

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._controls.stop();
    this._positionTimer.stop();
    this._autoPlayTimer.stop();
    this._closeController();
  }

  private readonly _play = (): void => {
    const raw = this.props.youtubeId;
    const id = playableTrailerId(raw);
    AppLog.line(BANNER);
    AppLog.line('🎬 [InlineTrailerPlayer] Play requested for trailer video');
    AppLog.line(`🎬 [InlineTrailerPlayer] Raw youtubeId from widget: "${raw ?? ''}"`);
    AppLog.line(`🎬 [InlineTrailerPlayer] Extracted YouTube ID: "${id ?? ''}"`);
    AppLog.line(BANNER);
    if (id === null) {
      AppLog.line('🎬 [InlineTrailerPlayer] Extraction failed or ID is empty. Showing snackbar.');
      showSnackBar({ message: TRAILER_UNAVAILABLE_MESSAGE, durationMs: UNAVAILABLE_MS });
      return;
    }
    this._failed = false;
    this._closeController();
    const c = platform().youtubeEmbed.createController(id, { autoPlay: true, mute: false });
    this._removeListener = c.addListener((e) => this._onPlayerEvent(c, e));
    this._controller = c;
    this._playing = false;
    this._position = 0;
    this._duration = 0;
    this._shown = true;
    this._rebuild();
    this._resetHideTimer();

    const started = Date.now();
    let n = 0;
    this._autoPlayTimer.every(AUTO_PLAY_EVERY_MS, () => {
      // Ticks that were due while the app was busy count too.
      n = Math.max(n + 1, Math.floor((Date.now() - started) / AUTO_PLAY_EVERY_MS));
      if (!this._mounted || !this._controller || this._playing || this._failed) {
        this._autoPlayTimer.stop();
        return;
      }
      if (n <= AUTO_PLAY_TICKS) {
        AppLog.line(`🎬 [InlineTrailerPlayer] Auto-play tick #${n}: calling playVideo()`);
        this._controller.play().catch(() => undefined);
        return;
      }
      this._autoPlayTimer.stop();
      if (this._mounted && !this._playing) {
        AppLog.line('🎬 [InlineTrailerPlayer] Auto-play timed out without playback starting. Showing fallback.');
        this._failed = true;
        this._rebuild();
      }
    });
  };

  private _onPlayerEvent(c: YoutubeController, e: YoutubePlayerEvent): void {
    if (!this._mounted || c !== this._controller) return;
    const hasError = e.error !== 'none';
    AppLog.line(
      `🎬 [InlineTrailerPlayer] Event: state=${e.state}, hasError=${hasError}, error=${e.error}, ` +
        `title="${e.title}", duration=${Math.floor(e.durationSeconds)}s`,
    );
    if (hasError) {
      AppLog.line(`⚠️ [InlineTrailerPlayer] event error: ${e.error}`);
      if (e.error === 'videoNotFound' || e.error === 'cannotFindVideo') {
        this._failed = true;
        this._playing = false;
        this._rebuild();
        return;
      }
    }
    this._takeDuration(e);
    const wasPlaying = this._playing;
    this._followPlaying(e);
    if (wasPlaying !== this._playing && this._playing) this._autoPlayTimer.stop();
    if (this._shown && !this._playing && (e.state === 'unStarted' || e.state === 'cued')) {
      AppLog.line(`🎬 [InlineTrailerPlayer] Player reached ${e.state}, calling playVideo()`);
      c.play().catch(() => undefined);
    }
  }

  private readonly _enterFullscreen = async (): Promise<void> => {
    const id = playableTrailerId(this.props.youtubeId);
    const c = this._controller;
    if (id === null || !c) return;
    const position = this._position;
    const wasPlaying = this._playing;
    const muted = this._muted;
    try {
      await c.pause();
    } catch {
      // ignored
    }
    if (!this._mounted) return;
    const nav = rootNavigator();
    if (!nav) return;
    const result = await nav.pushForResult<unknown>(FULLSCREEN_TRAILER_ROUTE, {
      videoId: id,
      startSeconds: position,
      autoPlay: wasPlaying,
      muted,
    });
    if (!this._mounted || typeof result !== 'number' || !(result >= 0)) return;
    await this._seek(result);
    if (wasPlaying) await this._controller?.play().catch(() => undefined);
  };

  private readonly _close = (): void => {
    this._shown = false;
    this._failed = false;
    this._rebuild();
  };

  override render() {
    const { poster, borderRadius, testID = 'inline-trailer-player' } = this.props;
    if (!this._shown) {
      return (
        <View testID={testID} style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Play course trailer"
            onPress={this._play}
            style={styles.fill}
            testID={`${testID}-poster`}
          >
            {poster}
          </Pressable>
        </View>
      );
    }
    return (
      <View testID={testID} style={[styles.box, styles.black, { borderRadius }]}>
        {this._failed ? (
          <TrailerErrorOverlay onRetry={this._play} onClose={this._close} />
        ) : (
          this._buildStage('fullscreen', () => void this._enterFullscreen(), false)
        )}
      </View>
    );
  }
}

function TrailerErrorOverlay({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  return (
    <View style={styles.errorOverlay} testID="trailer-error-overlay">
      <MaterialIcons aria-hidden name="error-outline" size={36} color={AppColors.error} accessible={false} />
      <AppText style={styles.errorTitle}>Unable to load trailer video.</AppText>
      <AppText style={styles.errorText}>Please check your connection and tap retry.</AppText>
      <View style={styles.errorButtons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry" style={styles.outlined} onPress={onRetry}>
          <MaterialIcons aria-hidden name="refresh" size={16} color={AppColors.white} accessible={false} />
          <AppText style={styles.outlinedText}>Retry</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" style={styles.outlined} onPress={onClose}>
          <AppText style={styles.outlinedText}>Close</AppText>
        </Pressable>
      </View>
    </View>
  );
}

interface TrailerControlsLayerProps {
  controlsVisible: boolean;
  isPlaying: boolean;
  isMuted: boolean;
  position: number;
  duration: number;
  fullscreenIcon: PlayerIconName;
  onToggleControls: () => void;
  onTogglePlay: () => void;
  onSeek: (seconds: number) => void;
  onToggleMute: () => void;
  onToggleFullscreen: () => void;
  large: boolean;
}

function TrailerControlsLayer(props: TrailerControlsLayerProps) {
  const { controlsVisible, isPlaying, large } = props;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <TapArea onPress={props.onToggleControls} testID="trailer-tap-area" />
      {controlsVisible && !isPlaying ? (
        <View style={styles.center} pointerEvents="box-none">
          <CircleButton
            icon="play-arrow"
            label="Play trailer"
            size={large ? 72 : 56}
            iconSize={large ? 44 : 34}
            color={AppColors.secondary}
            glow
            onPress={props.onTogglePlay}
          />
        </View>
      ) : null}
      <ControlBar edge="bottom" visible={controlsVisible} style={styles.bottom} testID="trailer-controls">
        <BottomControlBar {...props} />
      </ControlBar>
    </View>
  );
}

function BottomControlBar(props: TrailerControlsLayerProps) {
  const { isPlaying, isMuted, position, duration, large } = props;
  const size = large ? 44 : 34;
  const iconSize = large ? 26 : 20;
  const max = duration > 0 ? duration : 1;
  const textStyle = [styles.barTime, large ? styles.barTimeLarge : null];
  return (
    <View style={styles.barRow}>
      <CircleButton
        icon={isPlaying ? 'pause' : 'play-arrow'}
        label={isPlaying ? 'Pause' : 'Play'}
        size={size}
        iconSize={iconSize}
        color={AppColors.secondary}
        glow
        onPress={props.onTogglePlay}
      />
      <AppText style={textStyle} testID="trailer-position">
        {formatRoundedTime(position)}
      </AppText>
      <SeekBar
        value={Math.min(max, Math.max(0, position))}
        max={max}
        disabled={duration <= 0}
        onChange={props.onSeek}
        testID="trailer-seek-bar"
      />
      <AppText style={textStyle} testID="trailer-duration">
        {formatRoundedTime(duration)}
      </AppText>
      <CircleButton
        icon={isMuted ? 'volume-off' : 'volume-up'}
        label={isMuted ? 'Unmute' : 'Mute'}
        size={size}
        iconSize={iconSize}
        color={withOpacity(AppColors.black, 0.5)}
        glow
        onPress={props.onToggleMute}
      />
      <CircleButton
        icon={props.fullscreenIcon}
        label={props.fullscreenIcon === 'fullscreen' ? 'Fullscreen' : 'Exit fullscreen'}
        size={size}
        iconSize={iconSize}
        color={withOpacity(AppColors.black, 0.5)}
        glow
        onPress={props.onToggleFullscreen}
      />
    </View>
  );
}

export interface FullscreenTrailerPlayerProps {
  /** The 11-character trailer id. */
  videoId: string;
  startSeconds: number;
  /** The inline player was playing. */
  autoPlay: boolean;
  muted: boolean;
  /** Closes the page with the position in seconds. */
  onExit: (positionSeconds: number) => void;
}

/**
 * The trailer over the whole page: immersive and landscape while it is shown (the chrome comes back when it
 * goes), Escape or the back and exit buttons leave it through `onExit` with the position.
 */
export class FullscreenTrailerPlayer extends TrailerBase<FullscreenTrailerPlayerProps> {
  private _focusTarget: unknown = null;

  override componentDidMount(): void {
    this._mounted = true;
    this._playing = this.props.autoPlay;
    this._muted = this.props.muted;
    this._position = this.props.startSeconds;
    void this._enterFullscreen();
    const start = this.props.startSeconds > 0 ? this.props.startSeconds : undefined;
    const c = platform().youtubeEmbed.createController(this.props.videoId, {
      autoPlay: this.props.autoPlay,
      startSeconds: start,
      mute: this.props.muted,
    });
    this._controller = c;
    this._removeListener = c.addListener((e) => this._onPlayerEvent(c, e));
    this._resetHideTimer();
    if (this._playing) this._startPositionTimer();
    focusView(this._focusTarget);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._controls.stop();
    this._positionTimer.stop();
    void this._restoreChrome();
    this._closeController();
  }

  private async _enterFullscreen(): Promise<void> {
    const ui = platform().systemUi;
    await ui.setImmersive(true);
    await ui.setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
  }

  private async _restoreChrome(): Promise<void> {
    const ui = platform().systemUi;
    await ui.setImmersive(false);
    await ui.setPreferredOrientations(ALL_ORIENTATIONS);
  }

  /** Leaves the page: chrome restored, the position handed back. */
  readonly exitFullscreen = (): void => {
    void this._restoreChrome();
    this.props.onExit(this._position);
  };

  private _onPlayerEvent(c: YoutubeController, e: YoutubePlayerEvent): void {
    if (!this._mounted || c !== this._controller) return;
    this._takeDuration(e);
    this._followPlaying(e);
  }

  private readonly _onKey = (e: PlayerKeyEvent): boolean => {
    if (trailerKeyAction(e) !== 'exit') return false;
    this.exitFullscreen();
    return true;
  };

  override render() {
    return (
      <PlayerKeyView
        ref={(r) => {
          this._focusTarget = r;
        }}
        style={[styles.page, styles.black]}
        testID="fullscreen-trailer-page"
        onPlayerKey={this._onKey}
      >
        {this._buildStage('fullscreen-exit', this.exitFullscreen, true)}
        <ControlBar edge="top" visible={this._controls.visible} style={styles.top}>
          <CircleButton
            icon="arrow-back"
            label="Back"
            size={44}
            iconSize={24}
            color={withOpacity(AppColors.black, 0.5)}
            onPress={this.exitFullscreen}
          />
          <AppText style={styles.pageTitle}>Course Trailer</AppText>
        </ControlBar>
      </PlayerKeyView>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  black: { backgroundColor: AppColors.black },
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoBox: { width: '100%', maxHeight: '100%', aspectRatio: 16 / 9 },
  bottom: {
    paddingHorizontal: 10,
    paddingTop: 14,
    paddingBottom: 8,
  },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barTime: { color: AppColors.white, fontSize: 11, fontVariant: ['tabular-nums'] },
  barTimeLarge: { fontSize: 14 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  pageTitle: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  errorOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
    backgroundColor: withOpacity(AppColors.black, 0.92),
  },
  errorTitle: { color: AppColors.white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  errorText: { color: withOpacity(AppColors.white, 0.75), fontSize: 12, textAlign: 'center' },
  errorButtons: { flexDirection: 'row', gap: 12, marginTop: 10 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.6),
  },
  outlinedText: { color: AppColors.white, fontSize: 13, fontWeight: '600' },
});
