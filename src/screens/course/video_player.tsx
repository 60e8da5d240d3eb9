// The player of lessons hosted on YouTube: the embedded YouTube player under an overlay of our own (play,
// skip 10 s, time, seek bar, mute, full screen, rotate on phones) that keeps every touch away from the
// embed. The video is cued, not started; the position is polled every 200 ms while it plays; whole watched
// seconds go to the page every 20 s of playing, at every pause and once at the end. An address from which
// no video id can be taken opens an error dialog whose OK leaves the lesson page.
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { useResponsive } from '../../core/utils/responsive';
import { extractYouTubeId } from '../../core/utils/youtube_utils';
import { platform } from '../../platform';
import { focusView, PlayerKeyView, type PlayerKeyEvent } from '../../platform/key_events';
import type { YoutubeController, YoutubePlayerEvent } from '../../platform/youtube_embed_api';
import { useAppNavigator, type AppNavigator } from '../../routes/navigation';
import { AppText } from '../../widgets/common/app_text';
import { AutoHideControls } from '../../widgets/video/auto_hide_controls';
import { CircleButton, ControlBar, formatRoundedTime, TapArea } from '../../widgets/video/player_parts';
import { youtubeKeyAction } from '../../widgets/video/player_keys';
import { PlayerTimer } from '../../widgets/video/player_timer';
import { ProgressReporter } from '../../widgets/video/progress_reporter';
import { SeekBar } from '../../widgets/video/seek_bar';

export interface VideoPlayerProps {
  /** An 11-character YouTube id, or a YouTube address. */
  videoId: string;
  /** The page's full-screen switch (true: enter); not waited for. */
  onFullscreenChanged: (enter: boolean) => unknown;
  /** Whole watched seconds, and whether this is the one report of the end. */
  onProgress: (watchedSeconds: number, completed: boolean) => void;
  /**
   * The player keeps no full-screen state of its own: it asks for the opposite of this value, and
   * its icon changes only when the page passes the new one.
   */
  isFullscreen: boolean;
}

/**
 * Anchored at both ends, so a longer text that merely contains an id does not match.
 */
const RAW_ID = /^[a-zA-Z0-9_-]{11}$/;
const POSITION_EVERY_MS = 200;
const HIDE_CONTROLS_MS = 4000;
/**
 * With 200 ms after each answer of 0, the tenth query goes out about 1.8 s after the first, plus
 * the time the answers take.
 */
const DURATION_ATTEMPTS = 10;
const DURATION_RETRY_MS = 200;
const BANNER = '🎬 ================================================================';

/**
 * The video id to play for the player's input: the input itself when it is a bare id, else the id taken
 * from a YouTube address. Only ids of YouTube's own alphabet come out: the device player writes the id into
 * its page's script, so nothing else may reach it.
 */
export function lessonVideoId(input: string): string | null {
  // Trimmed first because the pattern allows no blanks: "  aqz-KE-bpKQ " would otherwise fail as a
  // bare id.
  const trimmed = input.trim();
  if (RAW_ID.test(trimmed)) return trimmed;
  const id = extractYouTubeId(trimmed);
  // The extracted text has to pass the same pattern as a bare id; a failed extraction and a
  // malformed result both end as null.
  return id !== null && RAW_ID.test(id) ? id : null;
}

/**
 * This wait cannot be cancelled, so a caller has to check after it whether the player is still
 * there and still uses the same controller.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Values that VideoPlayer reads from hooks, which a class component cannot call itself.
 */
interface InnerProps extends VideoPlayerProps {
  navigator: AppNavigator;
  /** The screen's shortest side is below 600 (a phone). */
  isMobile: boolean;
}

/**
 * Playback state lives in plain fields, not in React state, so a change shows only at the next
 * render, which _rebuild asks for. Commands go out through the controller; its events set the
 * playing flag and start or stop the timers, while the poll supplies the position. Work that waits
 * for an answer keeps the controller it began with and compares it with _controller, so that late
 * answers from a replaced one are dropped.
 */
class VideoPlayerView extends Component<InnerProps> {
  static override contextType = SafeAreaInsetsContext;

  /**
   * Null before mounting, after closing and when the input gave no id; the command methods then
   * return without doing anything.
   */
  private _controller: YoutubeController | null = null;
  private _removeListener: (() => void) | null = null;
  /**
   * Set from player events alone, not when a command is sent, so the buttons follow what the embed
   * reports. States other than playing, paused and ended leave it as it was.
   */
  private _isPlaying = false;
  /**
   * Starts as false to match the mute: false option with which the controller is created.
   */
  private _isMuted = false;
  /**
   * In seconds, with fractions. The poll, a finished skip or seek and a drag on the seek bar all
   * write it.
   */
  private _currentPosition = 0;
  /**
   * In seconds; 0 means not known yet, and skipping and the seek bar are inactive until it is
   * above 0.
   */
  private _videoDuration = 0;
  private readonly _positionTimer = new PlayerTimer();
  /**
   * The callbacks read the fields and props when a report is due, not when the reporter is built.
   * A report therefore carries the last known position, rounded (37.5 becomes 38), and goes to the
   * onProgress handler passed most recently.
   */
  private readonly _progress = new ProgressReporter({
    watchedSeconds: () => Math.round(this._currentPosition),
    isPlaying: () => this._mounted && this._isPlaying,
    send: (seconds, completed) => this.props.onProgress(seconds, completed),
  });
  private readonly _controls = new AutoHideControls({
    hideAfterMs: HIDE_CONTROLS_MS,
    isPlaying: () => this._isPlaying,
    isMounted: () => this._mounted,
    onChange: () => this._rebuild(),
  });
  /**
   * Events may repeat a state; remembering the last one limits the state line in the log to real
   * changes.
   */
  private _lastPlayerState: string | null = null;
  /**
   * Both the duration poll and the first playing event can announce the initialization; whichever
   * comes first sets this and the other stays silent.
   */
  private _initLogged = false;
  /**
   * Doubles as the dialog's switch: the dialog is open exactly while this is not null.
   */
  private _errorMessage: string | null = null;
  private _mounted = false;
  /**
   * The key-handling root view, kept from its ref so that focus can be given to it on mounting and
   * after a tap.
   */
  private _focusTarget: unknown = null;

  override componentDidMount(): void {
    // Has to come before _initializePlayer: the duration poll checks this flag before its first
    // query and would give up at once, and _rebuild would not draw the error dialog.
    this._mounted = true;
    AppLog.line('[YT DEBUG] VideoPlayer created');
    this._initializePlayer();
    focusView(this._focusTarget);
  }

  override componentDidUpdate(prev: InnerProps): void {
    // This also runs after each forced update, including the one requested at the end of this
    // method. Without the return the player would be set up again without end.
    if (prev.videoId === this.props.videoId) return;
    this._positionTimer.stop();
    this._controls.stop();
    this._closeController();
    this._currentPosition = 0;
    // Back to unknown, so the first length above 0 that arrives for the new video is accepted.
    this._videoDuration = 0;
    this._initializePlayer();
    this._rebuild();
  }

  override componentWillUnmount(): void {
    // Cleared first, so that an answer or event still under way finds the player gone and changes
    // nothing.
    this._mounted = false;
    this._positionTimer.stop();
    this._progress.stop();
    this._controls.stop();
    this._closeController();
  }

  private _rebuild(): void {
    // Promises can settle after the removal; the check lets their handlers call this without
    // forcing an update on an unmounted component.
    if (this._mounted) this.forceUpdate();
  }

  private _closeController(): void {
    const c = this._controller;
    // The field is emptied before the listener is removed and the controller closed, so an event
    // sent during the closing no longer matches the current controller. A second call finds
    // nothing left to do.
    this._controller = null;
    this._removeListener?.();
    this._removeListener = null;
    try {
      // The catch on the promise covers a close that fails later, the surrounding try one that
      // throws at once. Neither may interrupt an unmount or a change of video.
      c?.close().catch(() => undefined);
    } catch {
      // ignored
    }
  }

  private _initializePlayer(): void {
    const input = this.props.videoId;
    const isRawId = RAW_ID.test(input.trim());
    const id = lessonVideoId(input);
    AppLog.line(BANNER);
    AppLog.line('🎬 [VideoPlayer] Initializing lesson YouTube player:');
    AppLog.line(`  - input: ${input}`);
    AppLog.line(`  - isRawId: ${isRawId}`);
    AppLog.line(`  - videoId: ${id ?? 'none'}`);
    AppLog.line(BANNER);
    // Without an id no controller is created: only the dialog appears, and its OK button leads
    // away from the page.
    if (id === null) {
      AppLog.line(`🎬 [VideoPlayer] Player error: invalid YouTube input "${input}"`);
      this._showErrorDialog('Invalid video URL');
      return;
    }
    const c = platform().youtubeEmbed.createController(id, { autoPlay: false, mute: false });
    this._controller = c;
    AppLog.line('🎬 [VideoPlayer] Controller created successfully');
    // The listener keeps its own controller, which lets _onPlayerEvent tell events of the current
    // video from those of an earlier one.
    this._removeListener = c.addListener((e) => this._onPlayerEvent(c, e));
    AppLog.line('[YT DEBUG] controller initialization started');
    // Not awaited, so mounting does not wait for the length; a failing query is handled inside the
    // method.
    void this._loadVideoData(c);
  }

  /**
   * Asks until the length is above 0. With answers 0, 0 and 600.48 the third attempt stores 600.48
   * and returns. After ten answers of 0 the loop just ends, without a dialog, and the length is
   * left to the events.
   */
  private async _loadVideoData(c: YoutubeController): Promise<void> {
    for (let attempt = 0; attempt < DURATION_ATTEMPTS; attempt++) {
      // Checked at the start of each round because the wait before it may have outlived the player
      // or its video.
      if (!this._mounted || c !== this._controller) return;
      let duration: number;
      try {
        duration = await c.duration();
      } catch (e) {
        // A query can fail because its controller was closed meanwhile; that must not open a
        // dialog over another video.
        if (c !== this._controller || !this._mounted) return;
        AppLog.line(`[YT DEBUG] player error: loading video data: ${String(e)}`);
        this._showErrorDialog('Failed to load video data');
        return;
      }
      if (duration > 0) {
        if (!this._mounted || c !== this._controller) return;
        // Kept with its fraction, unlike the lengths from events, which are floored.
        this._videoDuration = duration;
        this._rebuild();
        AppLog.line(`[YT DEBUG] duration: ${Math.round(duration * 1000)}ms`);
        this._logInitialized();
        return;
      }
      await wait(DURATION_RETRY_MS);
    }
  }

  private _logInitialized(): void {
    if (this._initLogged) return;
    this._initLogged = true;
    AppLog.line('[YT DEBUG] controller initialized');
  }

  private _showErrorDialog(message: string): void {
    this._errorMessage = message;
    this._rebuild();
  }

  private _onPlayerEvent(c: YoutubeController, e: YoutubePlayerEvent): void {
    // Drops events that arrive after the removal or from a controller already replaced.
    if (!this._mounted || c !== this._controller) return;
    if (e.state !== this._lastPlayerState) {
      this._lastPlayerState = e.state;
      AppLog.line(`🎬 [VideoPlayer] State changed to: ${e.state}`);
    }
    AppLog.line(
      `🎬 [VideoPlayer] Event: state=${e.state}, hasError=${e.error !== 'none'}, error=${e.error}, ` +
        `title="${e.title}", duration=${e.durationSeconds}`,
    );
    if (e.error !== 'none') AppLog.line(`⚠️ [VideoPlayer] Player error: ${e.error}`);
    const duration = Math.floor(e.durationSeconds);
    // Takes the event's whole seconds when no length is known or the two clearly differ. A polled
    // 600.48 stays against 600, being 0.48 away; 600.8 would be replaced by 600. The margin keeps
    // repeated events from swapping a finer value for a floored one.
    if (duration > 0 && (this._videoDuration === 0 || Math.abs(this._videoDuration - duration) > 0.5)) {
      this._videoDuration = duration;
      this._rebuild();
      AppLog.line(`[YT DEBUG] duration: ${duration * 1000}ms`);
    }
    if (e.state === 'playing') {
      // Set before the timers start, because the poll, the controls and the reporter all consult
      // this flag.
      this._isPlaying = true;
      this._rebuild();
      this._logInitialized();
      this._startPositionTimer();
      this._controls.startHideTimer();
      this._progress.start();
    } else if (e.state === 'paused') {
      // This also silences the position poll: its timer is not stopped here, but its ticks return
      // early while nothing plays.
      this._isPlaying = false;
      this._controls.showAndStay();
      this._progress.stop();
      // Sent directly, since the 20 s interval has just been stopped and the seconds since its
      // last report would otherwise wait. A position that rounds to 0 sends nothing.
      this._progress.report();
    } else if (e.state === 'ended') {
      this._isPlaying = false;
      this._controls.showAndStay();
      this._positionTimer.stop();
      this._progress.stop();
      // Marks the video as completed. The reporter sends this once, even at 0 s, so replaying to
      // the end brings no second completion.
      this._progress.report(true);
    }
  }

  private _startPositionTimer(): void {
    this._positionTimer.every(POSITION_EVERY_MS, () => {
      // Read at each tick, not when the timer starts, so the query goes to the controller in use
      // at that moment.
      const c = this._controller;
      if (!this._mounted || !this._isPlaying || !c) return;
      c.currentTime().then(
        (t) => {
          // The answer comes later than the question; without this check the position of a closed
          // video could overwrite that of its successor.
          if (!this._mounted || c !== this._controller) return;
          this._currentPosition = t;
          this._rebuild();
        },
        (e) => AppLog.line(`Error getting position: ${String(e)}`),
      );
    });
  }

  /**
   * The furthest position a skip or the seek bar may reach, 0.35 s before the end: 599.65 for a
   * video of 600 s. For one shorter than 0.35 s it is 0, not negative. While the length is unknown
   * it is 1, which gives the seek bar a maximum above 0.
   */
  private get _seekLimit(): number {
    return this._videoDuration > 0 ? Math.min(this._videoDuration, Math.max(0, this._videoDuration - 0.35)) : 1.0;
  }

  private _showControlsTemporarily(): void {
    this._controls.showTemporarily();
  }

  private _toggleControlsVisibility(): void {
    this._controls.toggle();
  }

  /**
   * Only sends the command. The flag and the icon change when the player answers with its playing
   * or paused event, so a command that fails leaves them untouched.
   */
  private async _toggleVideoPlayback(): Promise<void> {
    const c = this._controller;
    if (!c) return;
    try {
      if (this._isPlaying) {
        AppLog.line('[YT DEBUG] custom pause requested');
        await c.pause();
      } else {
        AppLog.line('[YT DEBUG] custom play requested');
        await c.play();
      }
    } catch (e) {
      AppLog.line(`[YT DEBUG] player error: toggling playback: ${String(e)}`);
    }
  }

  private async _skip(by: number): Promise<void> {
    const c = this._controller;
    // Without a length there is no end to stop at, so a skip in either direction is refused.
    if (!c || this._videoDuration <= 0) return;
    let target = this._currentPosition + by;
    // At 592 s of 600, ten seconds forward gives 602, which becomes 599.65; at 6 s, ten seconds
    // back gives -4, which becomes 0.
    if (by > 0 && target >= this._seekLimit) target = this._seekLimit;
    if (target < 0) target = 0;
    try {
      await c.seekTo(target, true);
      // Written once the seek has succeeded, without waiting for the poll, which asks nothing
      // while the video is paused; the time shown would otherwise stay at the old place.
      this._currentPosition = target;
      this._rebuild();
      this._showControlsTemporarily();
    } catch (e) {
      AppLog.line(`Error skipping ${by > 0 ? 'forward' : 'backward'}: ${String(e)}`);
    }
  }

  /**
   * Sends the seconds as given: the seek bar's handler has already limited them to between 0 and
   * the seek limit.
   */
  private async _seekTo(seconds: number): Promise<void> {
    const c = this._controller;
    if (!c) return;
    try {
      await c.seekTo(seconds, true);
      if (this._mounted) {
        this._currentPosition = seconds;
        this._rebuild();
      }
    } catch (e) {
      AppLog.line(`Error seeking: ${String(e)}`);
    }
  }

  private async _toggleMute(): Promise<void> {
    const c = this._controller;
    if (!c) return;
    try {
      if (this._isMuted) {
        await c.unMute();
        // Changed only after the command has succeeded, so a failure keeps the icon as it was and
        // the next press tries the same command again.
        this._isMuted = false;
      } else {
        await c.mute();
        this._isMuted = true;
      }
      this._rebuild();
    } catch {
      // ignored
    }
  }

  private _toggleFullscreen(): void {
    this.props.onFullscreenChanged(!this.props.isFullscreen);
  }

  /**
   * Does not turn the device itself: it asks the page to switch full screen and keeps the controls
   * in view for a while.
   */
  private _rotateScreen(): void {
    this._toggleFullscreen();
    this._showControlsTemporarily();
  }

  private get _isMobile(): boolean {
    return this.props.isMobile;
  }

  /** The keyboard (the map is `youtubeKeyAction`); answers whether the key did something. */
  private readonly _handleKeyEvent = (e: PlayerKeyEvent): boolean => {
    const action = youtubeKeyAction(e, { isFullscreen: this.props.isFullscreen, isMobile: this._isMobile });
    // A key without an action here is reported as not handled.
    if (action === null) return false;
    switch (action.kind) {
      case 'togglePlay':
        void this._toggleVideoPlayback();
        this._showControlsTemporarily();
        break;
      case 'skip':
        // The controls are not shown from here, because _skip does it itself once the seek has
        // succeeded.
        void this._skip(action.seconds);
        break;
      case 'toggleFullscreen':
        this._toggleFullscreen();
        break;
      case 'rotate':
        this._rotateScreen();
        break;
    }
    // Answered without waiting for the command: true means that the key was recognised, not that
    // the player has obeyed.
    return true;
  };

  override render() {
    // The context is null when no safe area provider is above the player; the bars then get no
    // extra inset.
    const insets = (this.context as EdgeInsets | null) ?? { top: 0, bottom: 0, left: 0, right: 0 };
    const c = this._controller;
    const EmbedView = platform().youtubeEmbed.View;
    const limit = this._seekLimit;
    // The polled position can pass the seek limit near the end, such as 599.9 against 599.65, so
    // it is cut to the bar's range.
    const barValue = this._videoDuration > 0 ? Math.min(limit, Math.max(0, this._currentPosition)) : 0;
    // Wraps a button's action so that each press also shows the controls and restarts their time
    // on screen. An asynchronous action is not waited for.
    const after = (action: () => unknown) => () => {
      void action();
      this._showControlsTemporarily();
    };
    return (
      <PlayerKeyView
        ref={(r) => {
          this._focusTarget = r;
        }}
        style={styles.root}
        testID="youtube-video-player"
        onPlayerKey={this._handleKeyEvent}
        {...{ onMouseMove: () => this._showControlsTemporarily() }}
      >
        <View style={styles.videoBox}>
          {c ? <EmbedView controller={c} /> : null}
          {/* Every touch stops here: the embedded page never receives a gesture. */}
          <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
        </View>
        <TapArea
          testID="youtube-tap-area"
          onPress={() => {
            this._toggleControlsVisibility();
            // A tap can move the focus elsewhere; giving it back to the root view keeps the
            // keyboard working.
            if (this._mounted) focusView(this._focusTarget);
          }}
        />
        {!this._isPlaying && this._controls.visible ? (
          <View style={styles.center} pointerEvents="box-none">
            <CircleButton
              icon="play-arrow"
              label="Play video"
              size={54}
              iconSize={34}
              color={AppColors.secondary}
              onPress={after(() => this._toggleVideoPlayback())}
            />
          </View>
        ) : null}
        <ControlBar edge="top" inset={insets.top} visible={this._controls.visible} style={styles.topBar}>
          <View style={styles.spacer} />
          {this._isMobile ? (
            <CircleButton
              icon="screen-rotation"
              label="Rotate screen"
              size={36}
              iconSize={20}
              onPress={after(() => this._rotateScreen())}
            />
          ) : null}
        </ControlBar>
        <ControlBar
          edge="bottom"
          inset={insets.bottom}
          visible={this._controls.visible}
          style={styles.bottomBar}
          testID="youtube-controls"
        >
          <CircleButton
            icon={this._isPlaying ? 'pause' : 'play-arrow'}
            label={this._isPlaying ? 'Pause' : 'Play'}
            size={34}
            iconSize={22}
            onPress={after(() => this._toggleVideoPlayback())}
          />
          <CircleButton
            icon="replay-10"
            label="Back 10 seconds"
            size={32}
            iconSize={20}
            onPress={after(() => this._skip(-10))}
          />
          <CircleButton
            icon="forward-10"
            label="Forward 10 seconds"
            size={32}
            iconSize={20}
            onPress={after(() => this._skip(10))}
          />
          <AppText style={styles.time} testID="youtube-time">
            {`${formatRoundedTime(this._currentPosition)} / ${formatRoundedTime(this._videoDuration)}`}
          </AppText>
          <SeekBar
            value={barValue}
            max={limit}
            testID="youtube-seek-bar"
            onChange={(v) => {
              // While the thumb is dragged only the position kept here changes; no seek is sent to
              // the embed for each step.
              if (this._videoDuration <= 0) return;
              this._currentPosition = Math.min(limit, Math.max(0, v));
              this._showControlsTemporarily();
            }}
            onChangeEnd={(v) => {
              if (this._videoDuration <= 0) return;
              // The one seek of a drag, sent on release and limited to the same range as the bar.
              void this._seekTo(Math.min(limit, Math.max(0, v)));
              this._showControlsTemporarily();
            }}
          />
          <CircleButton
            icon={this._isMuted ? 'volume-off' : 'volume-up'}
            label={this._isMuted ? 'Unmute' : 'Mute'}
            size={32}
            iconSize={20}
            onPress={after(() => this._toggleMute())}
          />
          <CircleButton
            icon={this.props.isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
            label={this.props.isFullscreen ? 'Exit fullscreen' : 'Fullscreen'}
            size={32}
            iconSize={20}
            onPress={after(() => this._toggleFullscreen())}
          />
        </ControlBar>
        <Modal transparent visible={this._errorMessage !== null} onRequestClose={() => undefined} animationType="fade">
          <View style={styles.scrim}>
            <View style={styles.dialog} accessibilityRole="alert" testID="youtube-error-dialog">
              <AppText style={styles.dialogTitle}>Error</AppText>
              <AppText style={styles.dialogText}>{this._errorMessage ?? ''}</AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="OK"
                style={styles.dialogButton}
                onPress={() => {
                  // Closes the dialog, then the lesson page under it.
                  this._errorMessage = null;
                  this._rebuild();
                  // Leaving is the only way on from this dialog: the system's request to close it
                  // is ignored, so the message cannot be dismissed with the page left open.
                  this.props.navigator.pop();
                }}
              >
                <AppText style={styles.dialogButtonText}>OK</AppText>
              </Pressable>
            </View>
          </View>
        </Modal>
      </PlayerKeyView>
    );
  }
}

/** The YouTube lesson player (see the file comment). */
export function VideoPlayer(props: VideoPlayerProps) {
  // The hooks are called here and their results passed down as props, so a change of screen size
  // reaches the class as an ordinary update.
  const navigator = useAppNavigator();
  const { isTablet } = useResponsive();
  return <VideoPlayerView {...props} navigator={navigator} isMobile={!isTablet} />;
}

/**
 * The time uses digits of equal width, so the seek bar beside it does not shift as the seconds
 * change. The root clips its content and is black where the 16:9 box leaves space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  videoBox: {
    ...StyleSheet.absoluteFill,
    alignSelf: 'center',
    aspectRatio: 16 / 9,
    maxWidth: '100%',
    maxHeight: '100%',
    margin: 'auto',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  topBar: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 14 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingTop: 14,
  },
  time: { color: AppColors.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.5),
  },
  dialog: { width: 280, borderRadius: 16, padding: 20, backgroundColor: AppColors.surface },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: AppColors.text, marginBottom: 10 },
  dialogText: { fontSize: 14, color: AppColors.textBody, marginBottom: 16 },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { color: AppColors.primary, fontWeight: '700' },
});
