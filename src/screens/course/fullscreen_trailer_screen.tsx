// The full-screen trailer page (the root route "/course/trailer"), opened by the course page's inline trailer
// with the trailer id, the position, whether it was playing and whether it was muted. It plays the trailer in
// `FullscreenTrailerPlayer` and closes with the position in seconds, which the inline trailer seeks to.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { systemBack } from '../../platform/system_back';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap } from '../../routes/route_args';
import { FullscreenTrailerPlayer, isPlayableTrailerId } from '../../widgets/video/inline_trailer_player';

function argNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function argBool(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The full-screen trailer page as its route draws it. Leaving through the page (back arrow, exit button,
 * Escape, the system back button) pops it with the position; any other removal is refused and runs the
 * same exit, so the chrome always comes back and the position always goes with it. Without a usable trailer
 * id the page closes at once.
 */
export function FullscreenTrailerPage({ args }: { args?: unknown }) {
  const map = argsMap(args);
  const videoId = isPlayableTrailerId(map?.videoId) ? map.videoId : null;
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const view = useRef<FullscreenTrailerPlayer>(null);
  const leaving = useRef(false);

  useEffect(() => {
    const offBack = systemBack().onBackPress(() => {
      view.current?.exitFullscreen();
      return true;
    });
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (leaving.current || !view.current) return;
      e.preventDefault();
      view.current.exitFullscreen();
    });
    return () => {
      offBack();
      offRemove();
    };
  }, [navigation]);

  useEffect(() => {
    if (videoId === null) nav.pop();
  }, [videoId, nav]);
  if (videoId === null) return <View style={styles.page} />;

  return (
    <FullscreenTrailerPlayer
      ref={view}
      videoId={videoId}
      startSeconds={argNumber(map?.startSeconds)}
      autoPlay={argBool(map?.autoPlay)}
      muted={argBool(map?.muted)}
      onExit={(position) => {
        leaving.current = true;
        nav.pop(position);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
});
