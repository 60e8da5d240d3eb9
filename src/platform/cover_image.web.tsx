// The web build's covering picture: one <img> that fills its box and is cropped to it (`object-fit: cover`,
// centred, as the device's "cover" draws). react-native-web's image view would draw it as a background of
// one element plus a hidden <img>, load it twice and measure its box after every layout; a list of cards
// draws many of these while it scrolls, and this twin does none of that.
import { createElement, useEffect, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { CoverImageProps } from './cover_image';

export type { CoverImageProps } from './cover_image';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's record of the app's own pictures (the one react-native-web's image view reads).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/** The address of a picture: a bundled one at the scale nearest the screen's, or the given address. */
export function coverImageUri(source: ImageSourcePropType, pixelRatio: number): string | null {
  if (typeof source === 'number') {
    const asset = registry.getAssetByID(source);
    if (asset === undefined) return null;
    const scales = asset.scales.length > 0 ? asset.scales : [1];
    const scale = scales.reduce((best, s) => (Math.abs(s - pixelRatio) < Math.abs(best - pixelRatio) ? s : best));
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  const one = Array.isArray(source) ? (source[0] as unknown) : (source as unknown);
  if (typeof one === 'string') return one;
  if (one !== null && typeof one === 'object' && typeof (one as { uri?: unknown }).uri === 'string') {
    const uri = (one as { uri: string }).uri;
    return uri !== '' ? uri : null;
  }
  return null;
}

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
  pointerEvents: 'none',
  userSelect: 'none',
};

export function CoverImage({ source, testID, onLoad, onError }: CoverImageProps) {
  const uri = coverImageUri(source, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  // Nothing to load is a failed picture: what lies below shows.
  useEffect(() => {
    if (uri === null) onError();
  }, [uri, onError]);
  if (uri === null) return null;
  return createElement('img', {
    'data-testid': testID,
    src: uri,
    // A decoration: the card's own label names it.
    alt: '',
    'aria-hidden': true,
    draggable: false,
    decoding: 'async',
    style: FILL,
    onLoad,
    onError,
  });
}
