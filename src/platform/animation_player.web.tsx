// The web's player behind AnimationView (animation_view.tsx): the Lottie wasm renderer run in a worker, which
// draws on the animation's canvas handed over to it. The renderer's set-up, the animation's load and every
// frame then run beside the page, not on its main thread (lottie-react-native's web view runs them there, the
// set-up as one long task just after the first page has appeared). The options are those lottie-react-native
// gives its web view; lottie_wasm.web.ts points the renderer at the app's own copy of the wasm.
import { DotLottieReact, DotLottieWorkerReact } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import type { AnimationViewProps } from './animation_types';
import './lottie_wasm';

/** A browser that cannot hand a canvas to a worker draws the animation on the page, as before. */
function workerCanDraw(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The player's events the view listens to. */
interface PlayerEvents {
  addEventListener(type: 'loadError', listener: (e: { error: Error }) => void): void;
  removeEventListener(type: 'loadError', listener?: (e: { error: Error }) => void): void;
}

/** What the renderer is given for a source: the animation's JSON text or the address of its file. */
export function playerSource(source: unknown): { data: string } | { src: string } | null {
  if (typeof source === 'string') return { src: source };
  if (typeof source === 'number') {
    const uri = Image.resolveAssetSource(source as ImageSourcePropType)?.uri;
    return uri ? { src: uri } : null;
  }
  if (typeof source === 'object' && source !== null) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return { src: uri };
    return { data: JSON.stringify(source) };
  }
  return null;
}

export default function AnimationPlayer({ source, autoPlay, loop, onAnimationFailure }: AnimationViewProps) {
  const [player, setPlayer] = useState<PlayerEvents | null>(null);
  useEffect(() => {
    if (!player || !onAnimationFailure) return undefined;
    const failed = (e: { error: Error }) => onAnimationFailure(e.error.message);
    player.addEventListener('loadError', failed);
    return () => player.removeEventListener('loadError', failed);
  }, [player, onAnimationFailure]);
  const given = playerSource(source);
  if (!given) return null;
  const Player = workerCanDraw() ? DotLottieWorkerReact : DotLottieReact;
  return <Player dotLottieRefCallback={setPlayer} autoplay={autoPlay} loop={loop} mode="forward" {...given} />;
}
