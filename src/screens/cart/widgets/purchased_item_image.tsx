// The picture of a purchased or cart product: the subject thumbnail with the item's monogram at the bottom,
// the app's own class or subject picture over it, and the catalogue's picture over both, with a shimmer
// while it loads. A layer that fails shows what lies below. Fills its parent (callers give a 16:9 box).
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppAssets } from '../../../core/theme/app_assets';
import type { PurchasedItemView } from '../../../core/utils/purchased_item_resolver';
import { buildSubjectThumbnail } from '../../../widgets/feedback/subject_thumbnail';
import { FadeInCoverImage } from '../../../widgets/feedback/fade_in_on_load';
import { ShimmerBox, ShimmerLoading } from '../../../widgets/feedback/shimmer_loading';

export interface PurchasedItemImageProps {
  item: PurchasedItemView;
  /** Corner radius in logical pixels. */
  radius: number;
}

function nonEmpty(s: string | null | undefined): string | null {
  return typeof s === 'string' && s.trim() !== '' ? s.trim() : null;
}

export function PurchasedItemImage({ item, radius }: PurchasedItemImageProps) {
  const assetPath = nonEmpty(item.imageAsset);
  const asset = AppAssets.image(assetPath);
  const remote = nonEmpty(item.iconUrl);
  return (
    <View testID="purchased-item-image" style={[styles.fill, { borderRadius: radius }]}>
      {buildSubjectThumbnail(item.monogram, item.title, undefined, radius, undefined)}
      {asset !== null && (
        <FadeInCoverImage
          key={`asset:${assetPath}`}
          testID="purchased-item-asset"
          source={asset}
          resizeMethod="resize"
        />
      )}
      {remote !== null && <RemoteLayer key={`remote:${remote}`} uri={remote} radius={radius} />}
    </View>
  );
}

/** The catalogue's picture: a shimmer until its first frame, nothing (the layers below) when it fails. */
function RemoteLayer({ uri, radius }: { uri: string; radius: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Image
        testID="purchased-item-remote"
        source={{ uri }}
        resizeMode="cover"
        style={styles.image}
        accessible={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <ShimmerLoading style={[StyleSheet.absoluteFill, { borderRadius: radius }]} testID="purchased-item-shimmer">
          <ShimmerBox borderRadius={radius} />
        </ShimmerLoading>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
