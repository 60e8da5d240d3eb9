// The embedded YouTube player: a controller per video (events, time queries, play, pause, seek, mute,
// close) and a view that shows it. On the device it is YouTube's iframe player in a web view
// (react-native-youtube-iframe over react-native-webview); the web build has its own twin, an <iframe> of
// the embed spoken to through the embed's message interface (youtube_embed.web.tsx).
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import YoutubePlayer, { type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { appConfig } from '../core/constants/app_config';
import {
  YOUTUBE_USER_AGENT,
  type YoutubeController,
  type YoutubeControllerOptions,
  type YoutubeEmbed,
  type YoutubeError,
  type YoutubePlayerEvent,
  type YoutubePlayerState,
  type YoutubeViewProps,
} from './youtube_embed_api';

export * from './youtube_embed_api';

const QUERY_TIMEOUT_MS = 1000;

const LIBRARY_STATES: Readonly<Record<string, YoutubePlayerState>> = {
  unstarted: 'unStarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  'video cued': 'cued',
};

const LIBRARY_ERRORS: Readonly<Record<string, YoutubeError>> = {
  invalid_parameter: 'invalidParam',
  HTML5_error: 'html5Error',
  video_not_found: 'videoNotFound',
  embed_not_allowed: 'notEmbeddable',
};

/** Answers `query`'s value, or `fallback` when it fails or does not answer in time. */
function answerOr<T>(query: (() => Promise<T>) | null, fallback: T): Promise<T> {
  if (!query) return Promise.resolve(fallback);
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), QUERY_TIMEOUT_MS);
    query().then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The device controller. The library's player is driven by its `play` and `mute` inputs, so the controller
 * keeps the wanted values and the view passes them on; the wanted play flag follows the player's own
 * state, so that a play request after the player paused or ended by itself goes out again.
 */
class WebViewYoutubeController implements YoutubeController {
  wantPlay: boolean;
  wantMute: boolean;
  ref: YoutubeIframeRef | null = null;
  closed = false;
  private state: YoutubePlayerState = 'unknown';
  private durationSeconds = 0;
  private readonly listeners = new Set<(e: YoutubePlayerEvent) => void>();
  private readonly viewListeners = new Set<() => void>();

  constructor(
    readonly videoId: string,
    readonly options: YoutubeControllerOptions,
  ) {
    this.wantPlay = options.autoPlay;
    this.wantMute = options.mute;
  }

  attach(ref: YoutubeIframeRef | null): void {
    this.ref = ref;
  }

  onViewChange(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private setWanted(play: boolean, mute: boolean): void {
    if (play === this.wantPlay && mute === this.wantMute) return;
    this.wantPlay = play;
    this.wantMute = mute;
    for (const l of [...this.viewListeners]) l();
  }

  emit(patch: { state?: YoutubePlayerState; error?: YoutubeError }): void {
    if (this.closed) return;
    if (patch.state) {
      this.state = patch.state;
      if (patch.state === 'playing') this.setWanted(true, this.wantMute);
      if (patch.state === 'paused' || patch.state === 'ended' || patch.state === 'cued') {
        this.setWanted(false, this.wantMute);
      }
    }
    const event: YoutubePlayerEvent = {
      state: this.state,
      error: patch.error ?? 'none',
      title: '',
      durationSeconds: this.durationSeconds,
    };
    for (const l of [...this.listeners]) l(event);
    if (patch.state) void this.refreshDuration();
  }

  private async refreshDuration(): Promise<void> {
    const d = await this.duration();
    if (d > 0 && d !== this.durationSeconds) {
      this.durationSeconds = d;
      this.emit({});
    }
  }

  addListener(listener: (event: YoutubePlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  duration(): Promise<number> {
    const ref = this.ref;
    return answerOr(ref ? () => ref.getDuration() : null, 0);
  }
  currentTime(): Promise<number> {
    const ref = this.ref;
    return answerOr(ref ? () => ref.getCurrentTime() : null, 0);
  }
  async play(): Promise<void> {
    this.setWanted(true, this.wantMute);
  }
  async pause(): Promise<void> {
    this.setWanted(false, this.wantMute);
  }
  async seekTo(seconds: number, allowSeekAhead: boolean): Promise<void> {
    this.ref?.seekTo(seconds, allowSeekAhead);
  }
  async mute(): Promise<void> {
    this.setWanted(this.wantPlay, true);
  }
  async unMute(): Promise<void> {
    this.setWanted(this.wantPlay, false);
  }
  async close(): Promise<void> {
    this.setWanted(false, this.wantMute);
    this.closed = true;
    this.listeners.clear();
  }
}

function WebViewYoutubeView({ controller }: YoutubeViewProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const playerRef = useRef<YoutubeIframeRef | null>(null);
  const c = controller instanceof WebViewYoutubeController ? controller : null;
  useEffect(() => c?.onViewChange(rerender), [c]);
  useEffect(() => {
    c?.attach(playerRef.current);
  });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const origin = appConfig().youtubeEmbedOrigin;
  return (
    <View style={styles.fill} onLayout={onLayout} pointerEvents="none" testID="youtube-embed">
      {c !== null && size !== null && size.width > 0 && size.height > 0 ? (
        <YoutubePlayer
          ref={playerRef}
          videoId={c.videoId}
          play={c.wantPlay}
          mute={c.wantMute}
          width={size.width}
          height={size.height}
          // The player page is built in the app (not fetched from a third-party host) and loaded at the
          // embed's origin.
          useLocalHTML
          baseUrlOverride={origin}
          initialPlayerParams={{
            controls: false,
            rel: false,
            loop: false,
            cc_lang_pref: 'en',
            showClosedCaptions: false,
            color: 'white',
            iv_load_policy: 1,
            preventFullScreen: true,
            playerLang: 'en',
            ...(c.options.startSeconds !== undefined && c.options.startSeconds > 0
              ? { start: Math.floor(c.options.startSeconds) }
              : {}),
          }}
          webViewProps={{ userAgent: YOUTUBE_USER_AGENT, style: { backgroundColor: '#000000' } }}
          onReady={() => {
            c.attach(playerRef.current);
            c.emit({ state: c.wantPlay ? 'unStarted' : 'cued' });
          }}
          onChangeState={(state: string) => c.emit({ state: LIBRARY_STATES[String(state)] ?? 'unknown' })}
          onError={(error: string) => c.emit({ error: LIBRARY_ERRORS[String(error)] ?? 'unknown' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });

export function createYoutubeEmbed(): YoutubeEmbed {
  return {
    createController: (videoId, options) => new WebViewYoutubeController(videoId, options),
    View: WebViewYoutubeView,
  };
}
