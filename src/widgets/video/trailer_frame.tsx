// The playing trailer on a device: the YouTube player in a web view, filling the box it is given and
// starting at once, with the player's own controls.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { YoutubePlayerView } from '../../platform/youtube_player';

export interface TrailerFrameProps {
  videoId: string;
}

export function TrailerFrame({ videoId }: TrailerFrameProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="trailer-frame">
      {size !== null && size.width > 0 && size.height > 0 ? (
        <YoutubePlayerView videoId={videoId} play width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
