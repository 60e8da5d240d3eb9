// The players' key maps, one place for all three: which key press asks for which action. The players run
// the actions; the key presses come from the platform (the focused view on the web, the device's keyboard
// through platform/key_events) in one form. Only key-down presses count, never the repeats of a key held
// down; letters count in either case; digits only on the top row.
import type { PlayerKeyEvent } from '../../platform/key_events';

/** A key press read for the maps: the letter in lower case, the top-row digit apart. */
interface ReadKey {
  key: string;
  digit: number | null;
  shift: boolean;
}

function readKey(e: PlayerKeyEvent): ReadKey | null {
  if (e.repeat) return null;
  const digit = /^Digit([0-9])$/.exec(e.code)?.[1];
  return {
    key: e.key.length === 1 ? e.key.toLowerCase() : e.key,
    digit: digit === undefined ? null : Number(digit),
    shift: e.shiftKey,
  };
}

/** What a key asks of the uploaded-video player. */
export type UploadedKeyAction =
  | { kind: 'togglePlay' }
  | { kind: 'seekBy'; ms: number }
  | { kind: 'volumeUp' }
  | { kind: 'volumeDown' }
  | { kind: 'toggleMute' }
  | { kind: 'toggleFullscreen' }
  | { kind: 'exitFullscreen' }
  /** To N tenths of the duration: 0 the start, 10 the end. */
  | { kind: 'seekToTenths'; tenths: number }
  /** A key that only shows the controls. */
  | { kind: 'none' };

/**
 * The uploaded player's map: Space/K play or pause; arrows seek 5 s (10 s with Shift) and step the volume;
 * M mutes; F toggles full screen and Escape leaves it; Home/0 and End go to the ends, 1-9 to N tenths.
 * Null for a repeat, which counts for nothing.
 */
export function uploadedKeyAction(e: PlayerKeyEvent, isFullscreen: boolean): UploadedKeyAction | null {
  const k = readKey(e);
  if (!k) return null;
  switch (k.key) {
    case ' ':
    case 'k':
      return { kind: 'togglePlay' };
    case 'ArrowLeft':
      return { kind: 'seekBy', ms: k.shift ? -10_000 : -5000 };
    case 'ArrowRight':
      return { kind: 'seekBy', ms: k.shift ? 10_000 : 5000 };
    case 'ArrowUp':
      return { kind: 'volumeUp' };
    case 'ArrowDown':
      return { kind: 'volumeDown' };
    case 'm':
      return { kind: 'toggleMute' };
    case 'f':
      return { kind: 'toggleFullscreen' };
    case 'Escape':
      return isFullscreen ? { kind: 'exitFullscreen' } : { kind: 'none' };
    case 'Home':
      return { kind: 'seekToTenths', tenths: 0 };
    case 'End':
      return { kind: 'seekToTenths', tenths: 10 };
  }
  if (k.digit !== null) return { kind: 'seekToTenths', tenths: k.digit };
  return { kind: 'none' };
}

/** What a key asks of the YouTube lesson player. */
export type YoutubeKeyAction =
  { kind: 'togglePlay' } | { kind: 'skip'; seconds: number } | { kind: 'toggleFullscreen' } | { kind: 'rotate' };

/**
 * The YouTube player's map: Space plays or pauses; the arrows skip 10 s; F toggles full screen, Escape
 * leaves it; R rotates on a phone. Null for every other key (not handled).
 */
export function youtubeKeyAction(
  e: PlayerKeyEvent,
  context: { isFullscreen: boolean; isMobile: boolean },
): YoutubeKeyAction | null {
  const k = readKey(e);
  if (!k) return null;
  switch (k.key) {
    case ' ':
      return { kind: 'togglePlay' };
    case 'ArrowRight':
      return { kind: 'skip', seconds: 10 };
    case 'ArrowLeft':
      return { kind: 'skip', seconds: -10 };
    case 'Escape':
      return context.isFullscreen ? { kind: 'toggleFullscreen' } : null;
    case 'f':
      return { kind: 'toggleFullscreen' };
    case 'r':
      return context.isMobile ? { kind: 'rotate' } : null;
  }
  return null;
}

/** The full-screen trailer page's map: Escape leaves the page. */
export function trailerKeyAction(e: PlayerKeyEvent): 'exit' | null {
  const k = readKey(e);
  return k?.key === 'Escape' ? 'exit' : null;
}
