// The media engine of the web build: the browser's own player, an HTML <video> element per controller,
// which the surface places in its box. The element plays the stream with the browser's range requests.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoController, VideoEngine, VideoSurfaceProps, VideoValue } from './video_engine';

export type { VideoController, VideoEngine, VideoSurfaceProps, VideoValue } from './video_engine';

/**
 * Events after which some part of `value` may read differently; each one notifies the listeners.
 * The constructor and `dispose` both walk this list, so a name added here is also unsubscribed.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'waiting',
  'canplay',
  'seeked',
  'seeking',
  'ratechange',
  'volumechange',
  'error',
] as const;

/**
 * Position, duration, size and play state are read from the element on demand. Just the buffering
 * flag, the initialised flag and the error text are kept here, set from events.
 */
class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private buffering = false;
  private initialized = false;
  private error: string | null = null;
  private readonly ready: Promise<void>;
  /**
   * An arrow function held in a field keeps `this` and stays one reference, which
   * `removeEventListener` needs in `dispose`. The flags change before the listeners run, so a
   * listener reading `value` sees the new state.
   */
  private readonly onEvent = (e: Event) => {
    if (e.type === 'waiting') this.buffering = true;
    if (e.type === 'playing' || e.type === 'canplay' || e.type === 'pause' || e.type === 'seeked')
      this.buffering = false;
    if (e.type === 'loadedmetadata') this.initialized = true;
    // An empty message falls through to the code: code 4 without a message gives "media error 4",
    // and with no code the trim leaves "media error".
    if (e.type === 'error')
      this.error = this.element.error?.message || `media error ${this.element.error?.code ?? ''}`.trim();
    // Runs over a copy, so a listener may add or remove listeners during the round.
    for (const l of [...this.listeners]) l();
  };

  constructor(url: string) {
    const v = document.createElement('video');
    v.preload = 'auto';
    v.playsInline = true;
    v.controls = false;
    v.loop = false;
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    for (const name of EVENTS) v.addEventListener(name, this.onEvent);
    this.element = v;
    // Settles on whichever comes first, metadata or an error; the later one has no effect. `fail`
    // is registered after `onEvent`, so `this.error` is already filled in when it runs.
    this.ready = new Promise<void>((resolve, reject) => {
      const ok = () => resolve();
      const fail = () => reject(new Error(this.error ?? 'The video could not be opened.'));
      v.addEventListener('loadedmetadata', ok, { once: true });
      v.addEventListener('error', fail, { once: true });
    });
    // Keeps a failure from surfacing as an unhandled rejection when nobody called `initialize`;
    // its callers still receive the rejection.
    this.ready.catch(() => undefined);
    // Set last, because this starts the loading and the handlers must be in place by then.
    v.src = url;
  }

  get value(): VideoValue {
    const v = this.element;
    // The duration is NaN before the metadata and Infinity for an endless stream; both are
    // reported as 0.
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    return {
      isInitialized: this.initialized,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.buffering,
      positionMs: v.currentTime * 1000,
      durationMs: duration * 1000,
      aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
      errorDescription: this.error,
    };
  }

  initialize(): Promise<void> {
    return this.ready;
  }
  async play(): Promise<void> {
    // The browser rejects this when it does not allow playback to start, and the rejection reaches
    // the caller.
    await this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }
  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 1.2 is set as 1 and -0.5 as 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The handlers go first, so the pause and the emptying below notify nobody. Removing `src` and
   * calling `load()` makes the element let go of its stream.
   */
  async dispose(): Promise<void> {
    const v = this.element;
    for (const name of EVENTS) v.removeEventListener(name, this.onEvent);
    this.listeners.clear();
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

function HtmlVideoSurface({ controller }: VideoSurfaceProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (!host || !(controller instanceof HtmlVideoController)) return;
    host.appendChild(controller.element);
    return () => {
      // The element may have left this box already, through `dispose` or by being appended to
      // another surface; `removeChild` would then throw.
      if (controller.element.parentNode === host) host.removeChild(controller.element);
    };
  }, [controller]);
  return <View ref={box} style={styles.fill} pointerEvents="none" />;
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });

export function createVideoEngine(): VideoEngine {
  return { createController: (url) => new HtmlVideoController(url), Surface: HtmlVideoSurface };
}
