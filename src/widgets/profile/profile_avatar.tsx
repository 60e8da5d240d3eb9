// The user's picture in a rounded square (a circle unless a corner radius is given), with a spinner while
// it arrives and the app's looping avatar animation when there is no picture or it cannot be loaded; and
// the two skeletons of the profile home (the identity header and one menu row).
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { useIdleMoment } from '../common/idle_moment';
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

/** The animation's ground and figure: a navy disc with a white head and shoulders. */
const STILL_DISC = '#16244A';
/** The avatar animation is drawn at this many times the square, about its centre, so its margins are cut. */
const AVATAR_ZOOM = 1.75;
/**
 * The player (and on the web its renderer) is started once the page has had its start to itself; until
 * then, and where it cannot be loaded, the animation's own still stands in its place.
 */
export const AVATAR_PLAYER_DELAY_MS = 1200;

/**
 * The avatar animation's picture as views: its 200-point canvas scaled to the drawn size, showing the disc
 * (132 across), the head (44 across at 84 down) and the shoulders (76 x 36, rounded, centred 132 down). The
 * animation's only moving part, a ring round the disc, lies outside the square at this zoom, so the still is
 * what every frame shows.
 */
export function AvatarStill({ size, testID }: { size: number; testID?: string }) {
  const k = (size * AVATAR_ZOOM) / 200;
  const c = size / 2;
  const circle = (d: number, cx: number, cy: number, color: string): ViewStyle => ({
    position: 'absolute',
    left: c + (cx - 100 - d / 2) * k,
    top: c + (cy - 100 - d / 2) * k,
    width: d * k,
    height: d * k,
    borderRadius: (d * k) / 2,
    backgroundColor: color,
  });
  return (
    <View testID={testID} style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={circle(132, 100, 100, STILL_DISC)} />
      <View style={circle(44, 100, 84, AppColors.white)} />
      <View
        style={{
          position: 'absolute',
          left: c - 38 * k,
          top: c + (132 - 100 - 18) * k,
          width: 76 * k,
          height: 36 * k,
          borderRadius: 18 * k,
          backgroundColor: AppColors.white,
        }}
      />
    </View>
  );
}

/** The looping animation, drawn at 1.75 times the square about its centre so its margins are cut away. */
function LottieAvatar({ size, testID }: { size: number; testID: string }) {
  const drawn = size * AVATAR_ZOOM;
  const playing = useIdleMoment(AVATAR_PLAYER_DELAY_MS);
  return (
    <View testID={`${testID}-animation`} style={{ width: size, height: size, overflow: 'hidden' }}>
      <AvatarStill size={size} testID={`${testID}-still`} />
      {playing ? (
        <VectorAnimation
          asset={AppAnimations.profileAvatar}
          width={drawn}
          height={drawn}
          loop
          style={{ position: 'absolute', left: (size - drawn) / 2, top: (size - drawn) / 2 }}
        />
      ) : null}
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
