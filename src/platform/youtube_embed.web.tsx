// The embedded YouTube player of the web build: an <iframe> of the privacy-enhanced embed, spoken to through
// the embed's window messages (commands posted in, state and time deliveries posted out). The frame takes no
// pointer events; the players draw their own controls over it.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../core/constants/app_config';
import {
  YOUTUBE_ERROR_CODES,
  YOUTUBE_STATE_CODES,
  youtubeEmbedParams,
  type YoutubeController,
  type YoutubeControllerOptions,
  type YoutubeEmbed,
  type YoutubePlayerEvent,
  type YoutubePlayerState,
  type YoutubeViewProps,
} from './youtube_embed_api';

export * from './youtube_embed_api';

/**
 * Interval between two announcements to an embed that has not yet answered.
 */
const LISTEN_EVERY_MS = 250;
/**
 * Counts across the whole module, so each controller posts under its own id.
 */
let nextFrameId = 1;

/** The embed address of a video with the players' parameters. */
export function youtubeEmbedUrl(videoId: string, options: YoutubeControllerOptions, pageOrigin: string): string {
  const query = new URLSearchParams(youtubeEmbedParams(options, pageOrigin)).toString();
  // Encoding keeps an id containing "/" or "?" inside its path segment.
  return `${appConfig().youtubeEmbedOrigin}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/**
 * Commands go out through `command` and `post`; answers come back through `onMessage`, which
 * stores them in the fields and calls `emit`. The time and duration queries answer from those
 * stored values, without asking the frame.
 */
class FrameYoutubeController implements YoutubeController {
  private frame: HTMLIFrameElement | null = null;
  private readonly frameId = nextFrameId++;
  private ready = false;
  private closed = false;
  /**
   * Commands given before the embed is ready, in the order they were given.
   */
  private readonly pending: { func: string; args: unknown[] }[] = [];
  private listenTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(e: YoutubePlayerEvent) => void>();
  private state: YoutubePlayerState = 'unknown';
  private title = '';
  private durationSeconds = 0;
  private time = 0;

  constructor(
    readonly videoId: string,
    readonly options: YoutubeControllerOptions,
  ) {
    // Listens from construction until `close`, whether or not a view is attached, so a controller
    // that is never closed keeps its window handler.
    window.addEventListener('message', this.onMessage);
  }

  get embedUrl(): string {
    return youtubeEmbedUrl(this.videoId, this.options, window.location.origin);
  }

  /**
   * The view passes its frame here, and null when it lets go. The previous timer is cleared first,
   * so at most one runs; with null or after `close` none is started.
   */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (this.listenTimer) clearInterval(this.listenTimer);
    this.listenTimer = null;
    if (!frame || this.closed) return;
    // Announce ourselves until the embed answers that it is ready.
    const listen = () => this.post({ event: 'listening', id: this.frameId, channel: 'widget' });
    // The load event gives the earliest useful moment to announce; the timer repeats it in case
    // the embed was not listening yet or the frame had loaded before this handler was added.
    frame.addEventListener('load', listen);
    this.listenTimer = setInterval(() => (this.ready ? this.stopListening() : listen()), LISTEN_EVERY_MS);
  }

  private stopListening(): void {
    if (this.listenTimer) clearInterval(this.listenTimer);
    this.listenTimer = null;
  }

  private post(message: object): void {
    try {
      // Naming the target origin makes the browser drop the message if the frame holds a page from
      // elsewhere.
      this.frame?.contentWindow?.postMessage(JSON.stringify(message), appConfig().youtubeEmbedOrigin);
    } catch {
      // A frame that is gone or not yet loaded takes no message.
    }
  }

  /**
   * Dropped once closed, queued until the embed is ready, posted after that.
   */
  private command(func: string, args: unknown[] = []): void {
    if (this.closed) return;
    if (!this.ready) {
      this.pending.push({ func, args });
      return;
    }
    this.post({ event: 'command', func, args, id: this.frameId, channel: 'widget' });
  }

  private readonly onMessage = (e: MessageEvent) => {
    if (this.closed || e.origin !== appConfig().youtubeEmbedOrigin) return;
    // Several embeds share one origin, so the source window decides which controller a message
    // belongs to.
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    let data: { event?: unknown; info?: unknown };
    try {
      data = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
    } catch {
      return;
    }
    // Valid JSON can still be null or a bare number, which has no event to read.
    if (typeof data !== 'object' || data === null) return;
    switch (data.event) {
      case 'onReady':
        // Must be set before the queue is replayed, or `command` would put each entry straight
        // back. For example, a play and a seek to 30 requested early are posted now, in that
        // order.
        this.ready = true;
        this.stopListening();
        for (const { func, args } of this.pending.splice(0)) this.command(func, args);
        break;
      case 'initialDelivery':
      case 'infoDelivery': {
        const info = (data.info ?? {}) as Record<string, unknown>;
        // Time alone raises no event; a player that wants the position asks `currentTime`.
        if (typeof info.currentTime === 'number') this.time = info.currentTime;
        // Collects the differences, so a delivery with a new title and a new duration makes one
        // event, and one that repeats known values makes none.
        let changed = false;
        if (typeof info.duration === 'number' && info.duration !== this.durationSeconds) {
          this.durationSeconds = info.duration;
          changed = true;
        }
        const videoData = info.videoData as { title?: unknown } | undefined;
        if (typeof videoData?.title === 'string' && videoData.title !== this.title) {
          this.title = videoData.title;
          changed = true;
        }
        if (typeof info.playerState === 'number') {
          const state = YOUTUBE_STATE_CODES[info.playerState] ?? 'unknown';
          if (state !== this.state) {
            this.state = state;
            changed = true;
          }
        }
        if (changed) this.emit('none');
        break;
      }
      // Emits without comparing, unlike the deliveries above. A delivery that then repeats the
      // same state stays silent, but a state first seen in a delivery is reported again here.
      case 'onStateChange':
        if (typeof data.info === 'number') {
          this.state = YOUTUBE_STATE_CODES[data.info] ?? 'unknown';
          this.emit('none');
        }
        break;
      case 'onError':
        // The error travels in this one event and is not stored: the state stays as it was, and
        // the next state or info event carries "none" again.
        this.emit(typeof data.info === 'number' ? (YOUTUBE_ERROR_CODES[data.info] ?? 'unknown') : 'unknown');
        break;
    }
  };

  private emit(error: YoutubePlayerEvent['error']): void {
    const event: YoutubePlayerEvent = {
      state: this.state,
      error,
      title: this.title,
      durationSeconds: this.durationSeconds,
    };
    for (const l of [...this.listeners]) l(event);
  }

  addListener(listener: (event: YoutubePlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async duration(): Promise<number> {
    // The last delivered length in seconds, 0 until one arrives.
    return this.durationSeconds;
  }
  async currentTime(): Promise<number> {
    return this.time;
  }
  async play(): Promise<void> {
    this.command('playVideo');
  }
  async pause(): Promise<void> {
    this.command('pauseVideo');
  }
  async seekTo(seconds: number, allowSeekAhead: boolean): Promise<void> {
    // Stored at once, so after a seek to 90 `currentTime` answers 90 even before the next
    // delivery, which then overwrites it.
    this.time = seconds;
    this.command('seekTo', [seconds, allowSeekAhead]);
  }
  async mute(): Promise<void> {
    this.command('mute');
  }
  async unMute(): Promise<void> {
    this.command('unMute');
  }
  async close(): Promise<void> {
    // Has to come before `closed` is set, since `command` drops everything afterwards. If the
    // embed was never ready, the stop is merely queued and never sent.
    this.command('stopVideo');
    this.closed = true;
    this.stopListening();
    this.listeners.clear();
    window.removeEventListener('message', this.onMessage);
  }
}

function FrameYoutubeView({ controller }: YoutubeViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const c = controller instanceof FrameYoutubeController ? controller : null;
  // Runs after the iframe is in the page, so `frame.current` is filled. The cleanup detaches the
  // frame, which stops the announcing timer, but leaves the controller open: closing it is up to
  // its owner.
  useEffect(() => {
    c?.attach(frame.current);
    return () => c?.attach(null);
  }, [c]);
  if (!c) return null;
  return (
    <View style={styles.fill} pointerEvents="none" testID="youtube-embed">
      {createElement('iframe', {
        ref: frame,
        src: c.embedUrl,
        title: 'YouTube video player',
        // Like touches, the keyboard stays with the player's own controls, never inside the embed.
        tabIndex: -1,
        allow: 'autoplay; encrypted-media; picture-in-picture',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%', pointerEvents: 'none' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });

export function createYoutubeEmbed(): YoutubeEmbed {
  return {
    createController: (videoId, options) => new FrameYoutubeController(videoId, options),
    View: FrameYoutubeView,
  };
}
