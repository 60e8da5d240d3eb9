// A picture covering its box (the box's own size, cropped to fill it), for the layers of a card's banner.
// On the device it is the platform's image view; the web build has its own twin (cover_image.web.tsx).
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface CoverImageProps {
  source: ImageSourcePropType;
  testID: string;
  /** How the device decodes it: "resize" at the displayed size (the app's own artwork), "auto" otherwise. */
  resizeMethod: 'auto' | 'resize';
  onLoad: () => void;
  onError: () => void;
}

export function CoverImage({ source, testID, resizeMethod, onLoad, onError }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="cover"
      resizeMethod={resizeMethod}
      style={styles.fill}
      accessible={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
