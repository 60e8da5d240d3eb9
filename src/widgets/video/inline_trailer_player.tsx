// A course trailer that plays where it stands: the caller's poster until it is tapped, then the YouTube
// player in the same box, clipped to the given corner radius. A reference from which no YouTube id can be
// taken (none, blank, or not a YouTube address) keeps the poster and says the trailer is unavailable.
// Only an id of YouTube's own alphabet is played: the device player writes the id into its page's script
// unescaped, so any other text (an 11-character reference passes the extraction whatever its characters)
// is treated as no usable id.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { extractYouTubeId } from '../../core/utils/youtube_utils';
import { showSnackBar } from '../feedback/snack_bar';
import { TrailerFrame } from './trailer_frame';

export const TRAILER_UNAVAILABLE_MESSAGE = 'Course trailer is currently unavailable.';
const UNAVAILABLE_MS = 4000;
const PLAYABLE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The YouTube id to play for a trailer reference, or null when it has none that is safe to hand on. */
export function playableTrailerId(reference: string | null | undefined): string | null {
  const id = extractYouTubeId(reference);
  return id !== null && PLAYABLE_ID.test(id) ? id : null;
}

export interface InlineTrailerPlayerProps {
  /** A YouTube id or a YouTube address, as the server sends it. */
  trailer: string | null | undefined;
  /** What shows until the trailer plays; it fills the player's box. */
  poster: ReactNode;
  borderRadius?: number;
  testID?: string;
}

export function InlineTrailerPlayer({
  trailer,
  poster,
  borderRadius = 0,
  testID = 'inline-trailer-player',
}: InlineTrailerPlayerProps) {
  // The id that is playing, kept with the reference it came from: a new reference shows the poster again.
  const [playing, setPlaying] = useState<{ reference: string | null | undefined; id: string } | null>(null);
  const playingId = playing !== null && playing.reference === trailer ? playing.id : null;

  const start = () => {
    const id = playableTrailerId(trailer);
    if (id === null) {
      showSnackBar({ message: TRAILER_UNAVAILABLE_MESSAGE, durationMs: UNAVAILABLE_MS });
      return;
    }
    setPlaying({ reference: trailer, id });
  };

  return (
    <View testID={testID} style={[styles.box, { borderRadius }]}>
      {playingId !== null ? (
        <TrailerFrame videoId={playingId} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play course trailer"
          onPress={start}
          style={styles.fill}
          testID={`${testID}-poster`}
        >
          {poster}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
