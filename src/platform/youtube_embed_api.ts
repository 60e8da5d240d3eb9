// What the players need of an embedded YouTube player, shared by the device player (youtube_embed.tsx) and
// the web build's twin (youtube_embed.web.tsx): states, errors, events, the controller and the embed
// parameters.
import type { ComponentType } from 'react';

export type YoutubePlayerState = 'unknown' | 'unStarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export type YoutubeError =
  | 'none'
  | 'invalidParam'
  | 'html5Error'
  | 'videoNotFound'
  | 'notEmbeddable'
  | 'cannotFindVideo'
  | 'sameAsNotEmbeddable'
  | 'unknown';

/** The embed's numeric error codes. */
export const YOUTUBE_ERROR_CODES: Readonly<Record<number, YoutubeError>> = {
  2: 'invalidParam',
  5: 'html5Error',
  100: 'videoNotFound',
  101: 'notEmbeddable',
  105: 'cannotFindVideo',
  150: 'sameAsNotEmbeddable',
};

/** The embed's numeric player states. */
export const YOUTUBE_STATE_CODES: Readonly<Record<number, YoutubePlayerState>> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** One change of the embedded player: its state, its error (none most of the time) and the video's metadata. */
export interface YoutubePlayerEvent {
  state: YoutubePlayerState;
  error: YoutubeError;
  title: string;
  /** Seconds; 0 while unknown. */
  durationSeconds: number;
}

export interface YoutubeControllerOptions {
  /** Load and start the video at once; otherwise it is only cued. */
  autoPlay: boolean;
  /** Where a cued or loaded video starts (seconds above 0), else the beginning. */
  startSeconds?: number;
  mute: boolean;
}

export interface YoutubeController {
  readonly videoId: string;
  readonly options: YoutubeControllerOptions;
  /** Calls `listener` with every player event; answers the removal. */
  addListener(listener: (event: YoutubePlayerEvent) => void): () => void;
  /** Seconds; 0 when the player has no answer. */
  duration(): Promise<number>;
  /** Seconds; 0 when the player has no answer. */
  currentTime(): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number, allowSeekAhead: boolean): Promise<void>;
  mute(): Promise<void>;
  unMute(): Promise<void>;
  /** Stops the video and ends the events. */
  close(): Promise<void>;
}

export interface YoutubeViewProps {
  controller: YoutubeController;
}

export interface YoutubeEmbed {
  createController(videoId: string, options: YoutubeControllerOptions): YoutubeController;
  /** Fills its box with the player; the page inside takes no pointer events. */
  View: ComponentType<YoutubeViewProps>;
}

/** The user agent of the web view that hosts the embed. */
export const YOUTUBE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Mobile Safari/537.36';

/**
 * The embed parameters every player uses (captions and interface in English, the embed's own controls,
 * keyboard and full-screen button off, related videos from the same channel only), with autoplay and mute
 * as given.
 */
export function youtubeEmbedParams(options: YoutubeControllerOptions, origin: string): Record<string, string> {
  return {
    autoplay: options.autoPlay ? '1' : '0',
    mute: options.mute ? '1' : '0',
    cc_lang_pref: 'en',
    cc_load_policy: '0',
    color: 'white',
    controls: '0',
    disablekb: '1',
    enablejsapi: '1',
    fs: '0',
    hl: 'en',
    iv_load_policy: '1',
    loop: '0',
    modestbranding: '1',
    origin,
    widget_referrer: origin,
    playsinline: '1',
    rel: '0',
    ...(options.startSeconds !== undefined && options.startSeconds > 0
      ? { start: String(Math.floor(options.startSeconds)) }
      : {}),
  };
}
