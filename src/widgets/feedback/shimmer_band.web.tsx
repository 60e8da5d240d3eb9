// The shimmer's sweeping band in the browser: a CSS animation of the band's shift, which the browser runs
// beside the page. Moved by react-native's animated values, as on the device, each frame of the sweep was a
// new draw of the band by React: a skeleton left on a page beside the shown one then drew every frame, and
// those draws, more urgent than a list's rows built in transitions, kept breaking off the rows' builds.
import { createElement, type CSSProperties } from 'react';

import { writePageStyleOnce } from '../common/page_style.web';
import type { ShimmerBandProps } from './shimmer_band';

export type { ShimmerBandProps } from './shimmer_band';

const KEYFRAMES = 'kshimmer-sweep';

// Written into the page once, when the first band is drawn.
function writeKeyframes(): void {
  writePageStyleOnce(
    'shimmer',
    () =>
      `@keyframes ${KEYFRAMES}{from{transform:translateX(var(--shimmer-from))}` +
      `to{transform:translateX(var(--shimmer-to))}}`,
  );
}

export function ShimmerBand({ from, to, durationMs, children }: ShimmerBandProps) {
  writeKeyframes();
  const style = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    pointerEvents: 'none',
    '--shimmer-from': `${from}px`,
    '--shimmer-to': `${to}px`,
    transform: `translateX(${from}px)`,
    animation: `${KEYFRAMES} ${durationMs}ms linear infinite`,
  } as CSSProperties;
  return createElement('div', { style, 'data-testid': 'shimmer-band' }, children);
}
