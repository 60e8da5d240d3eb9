// Media engines that tests drive by hand: a video controller whose initialisation, playing flag, position
// and errors the test sets, and a YouTube controller whose events the test sends. Both record every command.
import { createElement, type ComponentType } from 'react';

import type { VideoController, VideoEngine, VideoSurfaceProps, VideoValue } from './video_engine';
import type {
  YoutubeController,
  YoutubeControllerOptions,
  YoutubeEmbed,
  YoutubePlayerEvent,
  YoutubeViewProps,
} from './youtube_embed_api';

// The views stand in as plain views; react-native is loaded only when one is drawn, so Node tests can use
// the engines without it.
function standInView(): ComponentType<{ testID: string; accessibilityHint: string }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native').View;
}

/**
 * Commands are logged in `calls`, and play, pause and seek also change `value` at once.
 * Initialisation is the exception: its promise stays pending until the test completes or fails it.
 */
export class FakeVideoController implements VideoController {
  value: VideoValue = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    positionMs: 0,
    durationMs: 0,
    aspectRatio: 0,
    errorDescription: null,
  };
  /** Commands in order, such as "play", "seekTo:5000", "volume:0.5", "speed:1.5", "dispose". */
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Callbacks of the pending `initialize()` promise; null before that call and after settling, so
   * completing or failing then settles nothing. A second `initialize()` overwrites them and leaves
   * the first promise pending.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the value and notifies, as the engine does. */
  set(patch: Partial<VideoValue>): void {
    // A new object replaces the old one, so a `value` read earlier keeps its contents.
    this.value = { ...this.value, ...patch };
    // Iterates over a copy, so a listener may add or remove listeners while being notified without
    // changing this round.
    for (const l of [...this.listeners]) l();
  }
  /** Finishes the initialisation successfully with a video of `durationMs`. */
  completeInitialization(durationMs: number, aspectRatio = 16 / 9): void {
    // Assigned directly instead of through `set`, so listeners are not notified; the new value is
    // in place before the awaiting caller resumes.
    this.value = { ...this.value, isInitialized: true, durationMs, aspectRatio };
    this.settle?.resolve();
    this.settle = null;
  }
  /**
   * Only rejects the promise: `value` keeps `errorDescription` null unless the test sets it with
   * `set`.
   */
  failInitialization(message = 'cannot open'): void {
    this.settle?.reject(new Error(message));
    this.settle = null;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /**
   * Nothing is awaited, so the command is logged and listeners have run by the time the promise is
   * returned.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  /**
   * The position is not clamped: seeking to 5000 in a 3000 ms video reports 5000.
   */
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    this.set({ positionMs });
  }
  /**
   * Volume and speed are only logged; `value` stays as it is and no listener runs.
   */
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Listeners stay registered, so `listenerCount` still shows whether the owner removed its own.
   */
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeVideoEngine implements VideoEngine {
  readonly controllers: FakeVideoController[] = [];
  get last(): FakeVideoController {
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no video controller was made');
    return c;
  }
  createController(url: string): VideoController {
    const c = new FakeVideoController(url);
    this.controllers.push(c);
    return c;
  }
  /**
   * The url goes into the hint so a test can tell which controller is drawn.
   */
  readonly Surface = ({ controller }: VideoSurfaceProps) =>
    createElement(standInView(), {
      testID: 'video-surface',
      accessibilityHint: (controller as FakeVideoController).url,
    });
}

/**
 * Unlike the video fake, commands here trigger no events: after `play()` the test must call `emit`
 * to report a new state.
 */
export class FakeYoutubeController implements YoutubeController {
  readonly calls: string[] = [];
  closed = false;
  /**
   * Consumed from the front, one per `duration()` call. With [0, an Error, 120] the calls give 0,
   * reject, give 120, then give 0 from there on.
   */
  durationAnswers: (number | Error)[] = [];
  time = 0;
  private readonly listeners = new Set<(e: YoutubePlayerEvent) => void>();

  constructor(
    readonly videoId: string,
    readonly options: YoutubeControllerOptions,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends one player event. */
  emit(event: Partial<YoutubePlayerEvent>): void {
    // Fields the test omits get neutral defaults, so `emit({ durationSeconds: 90 })` arrives with
    // state 'unknown' and error 'none'.
    const full: YoutubePlayerEvent = { state: 'unknown', error: 'none', title: '', durationSeconds: 0, ...event };
    for (const l of [...this.listeners]) l(full);
  }

  addListener(listener: (event: YoutubePlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async duration(): Promise<number> {
    this.calls.push('duration');
    const next = this.durationAnswers.shift() ?? 0;
    if (next instanceof Error) throw next;
    return next;
  }
  async currentTime(): Promise<number> {
    this.calls.push('currentTime');
    return this.time;
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async seekTo(seconds: number, allowSeekAhead: boolean): Promise<void> {
    this.calls.push(`seekTo:${seconds}:${allowSeekAhead}`);
  }
  async mute(): Promise<void> {
    this.calls.push('mute');
  }
  async unMute(): Promise<void> {
    this.calls.push('unMute');
  }
  /**
   * Drops the listeners as well, so an `emit` after closing reaches only those added later.
   */
  async close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
    this.listeners.clear();
  }
}

export class FakeYoutubeEmbed implements YoutubeEmbed {
  readonly controllers: FakeYoutubeController[] = [];
  /** The duration answers each new controller starts with. */
  durationAnswers: (number | Error)[] = [];
  get last(): FakeYoutubeController {
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no YouTube controller was made');
    return c;
  }
  createController(videoId: string, options: YoutubeControllerOptions): YoutubeController {
    const c = new FakeYoutubeController(videoId, options);
    // Each controller gets its own copy, because `duration()` shifts answers off its list and
    // would otherwise use up those meant for later controllers.
    c.durationAnswers = [...this.durationAnswers];
    this.controllers.push(c);
    return c;
  }
  readonly View = ({ controller }: YoutubeViewProps) =>
    createElement(standInView(), { testID: 'youtube-view', accessibilityHint: controller.videoId });
}
