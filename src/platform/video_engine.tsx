// The media engine for uploaded lesson videos: a controller per network address (initialise, play, pause,
// seek, volume, speed, change notifications) and a view that shows a controller's picture. On the device it
// runs on expo-video; the web build has its own twin over an HTML <video> (video_engine.web.tsx).
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

/** What a player reads of its controller at any moment. Times are in milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  positionMs: number;
  durationMs: number;
  /** Width over height of the picture; 0 while unknown. */
  aspectRatio: number;
  /** Set when the engine reports a failure. */
  errorDescription: string | null;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Opens the stream; fails when it can't be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Calls `listener` after every change of `value`; answers the removal. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface VideoSurfaceProps {
  controller: VideoController;
}

export interface VideoEngine {
  /** A controller for a network address (no request headers), not yet initialised. */
  createController(url: string): VideoController;
  /** Shows a controller's picture, filling the box it is given (letterboxed at the video's own ratio). */
  Surface: ComponentType<VideoSurfaceProps>;
}

export const EMPTY_VIDEO_VALUE: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 0,
  errorDescription: null,
};

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  value: VideoValue = { ...EMPTY_VIDEO_VALUE };
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private ready: Promise<void>;

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.timeUpdateEventInterval = 0.25;
    this.player.loop = false;
    let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
    this.ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.ready.catch(() => undefined);
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          this.update({ errorDescription: error?.message ?? 'The video could not be played.', isBuffering: false });
          settle?.reject(new Error(this.value.errorDescription ?? 'video error'));
          settle = null;
          return;
        }
        const ready = status === 'readyToPlay';
        this.update({
          isBuffering: status === 'loading' && this.value.isInitialized,
          ...(ready ? { isInitialized: true, durationMs: Math.max(0, p.duration * 1000) } : {}),
        });
        if (ready) {
          settle?.resolve();
          settle = null;
        }
      }),
      p.addListener('playingChange', ({ isPlaying }) => this.update({ isPlaying })),
      p.addListener('timeUpdate', ({ currentTime }) => this.update({ positionMs: currentTime * 1000 })),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this.update({
          durationMs: Math.max(0, duration * 1000),
          aspectRatio: size && size.height > 0 ? size.width / size.height : 0,
        });
      }),
      p.addListener('playToEnd', () => this.update({ positionMs: this.value.durationMs, isPlaying: false })),
    );
  }

  private update(patch: Partial<VideoValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    if (this.value.errorDescription !== null) return Promise.reject(new Error(this.value.errorDescription));
    if (this.player.status === 'readyToPlay' && !this.value.isInitialized) {
      this.update({ isInitialized: true, durationMs: Math.max(0, this.player.duration * 1000) });
    }
    return this.value.isInitialized ? Promise.resolve() : this.ready;
  }
  async play(): Promise<void> {
    this.player.play();
  }
  async pause(): Promise<void> {
    this.player.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.player.currentTime = positionMs / 1000;
    this.update({ positionMs });
  }
  async setVolume(volume: number): Promise<void> {
    this.player.volume = volume;
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.player.playbackRate = speed;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async dispose(): Promise<void> {
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.listeners.clear();
    this.player.release();
  }
}

function ExpoVideoSurface({ controller }: VideoSurfaceProps) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return <VideoView player={controller.player} nativeControls={false} contentFit="contain" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });

export function createVideoEngine(): VideoEngine {
  return { createController: (url) => new ExpoVideoController(url), Surface: ExpoVideoSurface };
}
