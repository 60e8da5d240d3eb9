// The playing trailer in the browser: YouTube's embedded player in an iframe that fills the box it is
// given, starting at once, with the player's own controls.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TrailerFrameProps {
  videoId: string;
}

/** The embed address of a trailer (privacy-enhanced host, autoplay, no related videos from other channels). */
export function trailerEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1&rel=0`;
}

export function TrailerFrame({ videoId }: TrailerFrameProps) {
  return (
    <View style={styles.fill} testID="trailer-frame">
      {createElement('iframe', {
        src: trailerEmbedUrl(videoId),
        title: 'Course trailer',
        allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
