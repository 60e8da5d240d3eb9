// The user's picture in a rounded square (a circle unless a corner radius is given), with a spinner while
// it arrives and the app's looping avatar animation when there is no picture or it cannot be loaded; and
// the two skeletons of the profile home (the identity header and one menu row).
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { ShimmerBox, ShimmerLoading } from '../feedback/shimmer_loading';
import { VectorAnimation } from '../feedback/vector_animation';

/** The light grey-blue ground every avatar of the app uses. */
export const PROFILE_AVATAR_BACKGROUND = '#EEF2F8';

export interface ProfileAvatarProps {
  imageUrl?: string | null;
  size: number;
  /** Half the size (a circle) when absent. */
  borderRadius?: number;
  backgroundColor?: string;
  border?: { width: number; color: string };
  testID?: string;
}

/** The trimmed address when it names a picture, else null. */
export function avatarAddress(url: string | null | undefined): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  return text === '' ? null : text;
}

/** The looping animation, drawn at 1.75 times the square about its centre so its margins are cut away. */
function LottieAvatar({ size, testID }: { size: number; testID: string }) {
  const drawn = size * 1.75;
  return (
    <View testID={`${testID}-animation`} style={{ width: size, height: size, overflow: 'hidden' }}>
      <VectorAnimation
        asset={AppAnimations.profileAvatar}
        width={drawn}
        height={drawn}
        loop
        style={{ position: 'absolute', left: (size - drawn) / 2, top: (size - drawn) / 2 }}
      />
    </View>
  );
}

export function ProfileAvatar({
  imageUrl,
  size,
  borderRadius,
  backgroundColor = PROFILE_AVATAR_BACKGROUND,
  border,
  testID = 'profile-avatar',
}: ProfileAvatarProps) {
  const url = avatarAddress(imageUrl);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null) return <LottieAvatar size={size} testID={testID} />;
  const frame: ViewStyle = {
    width: size,
    height: size,
    borderRadius: borderRadius ?? size / 2,
    backgroundColor,
    overflow: 'hidden',
    ...(border ? { borderWidth: border.width, borderColor: border.color } : null),
  };
  const failed = failedUrl === url;
  return (
    <View testID={testID} style={frame}>
      {failed ? (
        <LottieAvatar size={size} testID={testID} />
      ) : (
        <>
          <Image
            testID={`${testID}-image`}
            source={{ uri: url }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoadedUrl(url)}
            onError={() => setFailedUrl(url)}
            accessible={false}
          />
          {loadedUrl !== url ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator testID={`${testID}-spinner`} size={20} color={AppColors.muted} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/** Stands in for the signed-in identity header while the first statistics load runs. */
export function ProfileHeaderShimmer() {
  return (
    <ShimmerLoading>
      <View testID="profile-header-shimmer">
        <View style={styles.row}>
          <ShimmerBox width={114} height={114} borderRadius={24} />
          <View style={{ marginLeft: 16, gap: 8 }}>
            <ShimmerBox width={170} height={25} borderRadius={5} />
            <ShimmerBox width={180} height={13} borderRadius={4} />
            <ShimmerBox width={100} height={12} borderRadius={4} />
          </View>
        </View>
        <View style={{ width: 114, alignItems: 'center', marginTop: 8 }}>
          <ShimmerBox width={80} height={14} borderRadius={4} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/** Stands in for one menu row. */
export function ProfileMenuTileShimmer() {
  return (
    <ShimmerLoading>
      <View testID="profile-menu-tile-shimmer" style={[styles.row, { paddingHorizontal: 18, paddingVertical: 16 }]}>
        <ShimmerBox width={38} height={38} borderRadius={11} />
        <View style={{ flex: 1, marginHorizontal: 14, gap: 6 }}>
          <ShimmerBox width={120} height={13} borderRadius={4} />
          <ShimmerBox width={90} height={10} borderRadius={4} />
        </View>
        <ShimmerBox width={18} height={18} borderRadius={9} />
      </View>
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
