// The lesson video page ("/learn/video"): the video area (the stage) above the lesson's details column.
// The state lives in `LessonVideoController` (one per open page); this file draws it, runs the players,
// full screen and orientations, and pauses the uploaded video on back and when the app leaves the
// foreground.
import { Component, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { useLookup } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import { platform } from '../../platform';
import { systemBack } from '../../platform/system_back';
import { ALL_ORIENTATIONS, LANDSCAPE_ORIENTATIONS } from '../../platform/system_ui';
import {
  createLessonVideoController,
  LessonVideoController,
  PlaybackStage,
} from '../../providers/lesson_video_controller';
import type { RouteScreenProps } from '../../routes/route_args';
import { useAppNavigator } from '../../routes/navigation';
import { AppIcon, AppScaffold, AppText, type IoniconName } from '../../widgets/common';
import { HatchPainter } from '../../widgets/feedback';
import { LessonVideoDetails } from './lesson_video_details';
import { UploadedVideoPlayer } from './uploaded_video_player';
import { VideoPlayer } from './video_player';

export const LESSON_POSTER_ASSET = 'assets/images/lesson_thumbnail.png';

function useController(controller: LessonVideoController): LessonVideoController {
  // The controller is one mutable object whose identity stays the same, so its version serves as
  // the snapshot. React redraws when that value differs from the last one; a change that leaves
  // the version alone would not show.
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.version,
    () => controller.version,
  );
  return controller;
}

export function VideoPlayerScreen({ args }: RouteScreenProps) {
  const lookup = useLookup();
  const navigator = useAppNavigator();
  const responsive = useResponsive();
  // The initializer keeps one controller for the life of the page and opens the route arguments
  // before the first draw. Later changes of args do not reach it.
  const [controller] = useState(() => {
    const c = createLessonVideoController(lookup);
    c.open(args);
    return c;
  });
  useController(controller);
  const [isFullscreen, setIsFullscreen] = useState(false);
  // Mirrors isFullscreen for code that outlives a render. The back handler is registered once and
  // would otherwise keep seeing the first render's false, so back would close the page instead of
  // leaving full screen.
  const fullscreenRef = useRef(false);
  const uploadedPlayer = useRef<UploadedVideoPlayer>(null);
  const mounted = useRef(true);
  // Goes through the ref at call time, so even the copy captured by the mount effect reaches the
  // current uploaded player. With a YouTube video or no player the ref is empty and nothing
  // happens.
  const pauseUploaded = () => {
    try {
      uploadedPlayer.current?.pausePlayback();
    } catch {
      // Nothing to pause yet, or the player is going away.
    }
  };

  // Ignores calls after unmount and calls that ask for the current mode. The ref changes before
  // the first await, so a repeated request made while the system calls are still running returns
  // at once.
  const setFullscreen = async (on: boolean) => {
    if (!mounted.current || on === fullscreenRef.current) return;
    fullscreenRef.current = on;
    setIsFullscreen(on);
    const ui = platform().systemUi;
    if (on) {
      await ui.setImmersive(true);
      await ui.setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
    } else {
      await ui.setImmersive(false);
      // A phone is first asked to stand upright, then every orientation is allowed again. In the
      // opposite order it would stay locked to portrait.
      if (responsive.isPhone) await ui.setPreferredOrientations(['portraitUp']);
      await ui.setPreferredOrientations(ALL_ORIENTATIONS);
    }
  };

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same refs, as
    // StrictMode does in development; the cleanup leaves the flag false.
    mounted.current = true;
    void platform().systemUi.setPreferredOrientations(ALL_ORIENTATIONS);
    const stopLifecycle = platform().appLifecycle.onLeaveForeground(pauseUploaded);
    // The system back action: leaves full screen first; otherwise the page closes (after a pause).
    const stopBack = systemBack().onBackPress(() => {
      // Returning true means the press is used up and the page stays open; false passes it on so
      // that the page can close.
      if (fullscreenRef.current) {
        void setFullscreen(false);
        return true;
      }
      pauseUploaded();
      return false;
    });
    // The load starts one turn after mounting, and the handle lets the cleanup cancel it if the
    // page goes away first.
    const first = setTimeout(() => void controller.load(), 0);
    return () => {
      // Cleared first, so a full-screen request arriving during or after the teardown is ignored.
      mounted.current = false;
      clearTimeout(first);
      stopLifecycle();
      stopBack();
      // React may already have emptied the player's ref by now, which pauseUploaded tolerates. It
      // runs before the controller is disposed.
      pauseUploaded();
      controller.dispose();
      // Calls the platform directly because setFullscreen returns early once mounted is false. It
      // runs even if full screen was never entered, so the next page gets normal bars and free
      // rotation.
      void platform().systemUi.setImmersive(false);
      void platform().systemUi.setPreferredOrientations(ALL_ORIENTATIONS);
    };
    // The controller and the platform services live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The on-screen button pauses first and pops only if there is a page to return to; otherwise the
  // press just pauses. It is drawn outside full screen only, so it has no mode to leave.
  const onBackPressed = () => {
    pauseUploaded();
    if (navigator.canPop()) navigator.pop();
  };

  const stage = (
    <VideoStage
      controller={controller}
      isFullscreen={isFullscreen}
      playerRef={uploadedPlayer}
      onFullscreenChanged={(on) => void setFullscreen(on)}
      onBack={onBackPressed}
    />
  );

  // Full screen drops the scaffold with its safe areas and the details column, so the stage can
  // fill the window.
  if (isFullscreen) {
    return (
      <View style={styles.fullscreen} testID="lesson-video-page">
        {stage}
      </View>
    );
  }
  return (
    <AppScaffold backgroundColor={AppColors.white} lightIcons safeTop safeBottom centerOnLargeScreens>
      <View style={styles.page} testID="lesson-video-page">
        {stage}
        <LessonVideoDetails controller={controller} />
      </View>
    </AppScaffold>
  );
}

interface VideoStageProps {
  controller: LessonVideoController;
  isFullscreen: boolean;
  /**
   * Filled by the uploaded player only; the YouTube player is not given it.
   */
  playerRef: React.RefObject<UploadedVideoPlayer | null>;
  onFullscreenChanged: (on: boolean) => void;
  onBack: () => void;
}

// Long presses on the video area do nothing: no text is selected and no menu of the system opens over the
// picture (the browser's own menu of a video would offer to save it). The players' tap areas swallow a long
// press on the device the same way.
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;
/**
 * Cancels the default action of the context menu event, which is what opens the browser's menu.
 */
const swallowMenu = (e: { preventDefault(): void }) => e.preventDefault();

/** The black video area: the stage view, and the back button outside full screen. */
function VideoStage({ controller, isFullscreen, playerRef, onFullscreenChanged, onBack }: VideoStageProps) {
  const { width, height } = useWindowDimensions();
  const responsive = useResponsive();
  const insets = useSafeAreaInsets();
  // On a sideways phone a full-width 16:9 picture can be taller than the window: at 800 by 360 it
  // would need 450. The cap of 0.65 of the height gives 234 there and leaves room for the details
  // below.
  const landscapePhone = responsive.isPhone && width > height;
  const box = isFullscreen
    ? styles.stageFull
    : [styles.stage, landscapePhone ? { maxHeight: height * 0.65, alignSelf: 'center' as const } : null];
  // The context menu handler is passed by spread because it is not among the View's typed props.
  // The back button comes last so that it lies over the picture; a top inset of 40 puts it at 12,
  // the same as the fixed value used without an inset.
  return (
    <View style={[box, NO_SELECTION]} testID="lesson-video-stage" {...{ onContextMenu: swallowMenu }}>
      <StageContent
        controller={controller}
        isFullscreen={isFullscreen}
        playerRef={playerRef}
        onFullscreenChanged={onFullscreenChanged}
      />
      {isFullscreen ? null : <GlassButton onPress={onBack} top={insets.top > 0 ? insets.top * 0.3 : 12} />}
    </View>
  );
}

/**
 * Picks one view by the first check that matches, so their order is the priority: lesson loading,
 * lesson failure, lock, playback loading, playback failure, then the players. Moving a check
 * changes which state wins when several hold.
 */
function StageContent({
  controller: c,
  isFullscreen,
  playerRef,
  onFullscreenChanged,
}: Omit<VideoStageProps, 'onBack'>) {
  // Each player is bound to the lesson and the load it was made for: its reports go to that lesson.
  const lessonId = c.lessonId;
  // Identifies one load. It is part of the players' keys, so a new load mounts a fresh player, and
  // it goes back with ready and fatal so the controller can tell which load they belong to.
  const generation = c.generation;
  // The lesson id is captured, not read when a report arrives. If the page moves from a to b, the
  // old player's last position, say 42 seconds, still goes to a; reading c.lessonId at that moment
  // could credit it to b.
  const callbacks = useMemo(
    () => ({
      progress: (seconds: number, completed: boolean) => c.reportProgress(lessonId, seconds, completed),
      ready: () => c.onUploadedVideoReady(generation),
      fatal: () => c.onUploadedVideoFatalError(generation),
    }),
    [c, lessonId, generation],
  );
  const thumbnail = c.lesson?.thumbnailUrl ?? null;
  // Checked before the failure below, since a lesson that is still absent would otherwise show the
  // failure sign. No thumbnail is passed at this point.
  if (c.loadingLesson) return <StageLoading text="Loading lesson…" thumbnail={null} />;
  if (c.lessonError !== null || !c.lesson) {
    // The failure's message and its Retry are the details column's card: the video area shows only the sign.
    return <StageMessage icon="cloud-offline-outline" iconColor={AppColors.secondary} />;
  }
  // Either flag alone is enough to lock. Standing before the playback checks, it keeps a player
  // from being drawn even if an address is already set.
  if (!c.lesson.hasAccess || c.lesson.locked) {
    return (
      <StageMessage
        icon="lock-closed"
        iconColor={AppColors.warning}
        title="This lesson is locked."
        subtitle="Purchase this course to unlock video access."
      />
    );
  }
  if (c.loadingPlayback || c.playbackStage === PlaybackStage.playbackLoading) {
    return <StageLoading text="Requesting protected video stream…" thumbnail={thumbnail} />;
  }
  // Covers a failed playback request, such as a forbidden one with its sentence about enrolment.
  // Unlike a lesson failure, its Retry sits in the video area and asks for the playback only.
  if (c.playbackMessage !== null) {
    return (
      <StageMessage
        icon="shield-outline"
        iconColor={AppColors.secondary}
        title="Video Unavailable"
        subtitle={c.playbackMessage}
        onRetry={() => c.retryPlayer()}
      />
    );
  }
  // The loading and the playing stage share one player under one key, so going from one to the
  // other when the video is ready does not restart it.
  const uploaded =
    c.playbackStage === PlaybackStage.uploadedLoading || c.playbackStage === PlaybackStage.uploadedPlaying;
  if (uploaded && c.uploadedUrl) {
    return (
      <UploadedVideoPlayer
        key={`uploaded-${generation}`}
        ref={playerRef}
        videoUrl={c.uploadedUrl}
        posterAsset={LESSON_POSTER_ASSET}
        onFatalError={callbacks.fatal}
        isFullscreen={isFullscreen}
        onReady={callbacks.ready}
        onFullscreenChanged={onFullscreenChanged}
        onProgress={callbacks.progress}
      />
    );
  }
  // This player reports progress but gets no ready or fatal callback and no ref, so the page's
  // pause on back or on leaving the foreground does not reach it.
  if (c.playbackStage === PlaybackStage.youtube && c.youtubeId) {
    return (
      <VideoPlayer
        key={`youtube-${generation}`}
        videoId={c.youtubeId}
        onFullscreenChanged={onFullscreenChanged}
        onProgress={callbacks.progress}
        isFullscreen={isFullscreen}
      />
    );
  }
  // The last resort, for example an uploaded stage without an address or a YouTube stage without
  // an id.
  return <StageMessage icon="albums-outline" iconColor="rgba(255,255,255,0.7)" title="Video unavailable." />;
}

/** A thumbnail that falls back to the striped placeholder when it cannot be loaded. */
class StageBackdrop extends Component<
  { thumbnail: string | null },
  { failed: boolean; size: { w: number; h: number } }
> {
  /**
   * The size is zero until the first layout, after which the stripes are drawn to the measured
   * area. A failed image stays failed for as long as this instance is mounted.
   */
  override state = { failed: false, size: { w: 0, h: 0 } };
  override render(): ReactNode {
    const { thumbnail } = this.props;
    // Null and an empty string both mean no picture. The dark layer below depends on the thumbnail
    // alone, so it also covers the stripes when a given picture fails to load.
    const showImage = thumbnail !== null && thumbnail !== '' && !this.state.failed;
    return (
      <View
        style={StyleSheet.absoluteFill}
        onLayout={(e) => this.setState({ size: { w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height } })}
      >
        {showImage ? (
          <Image
            source={{ uri: thumbnail }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => this.setState({ failed: true })}
          />
        ) : (
          <HatchPainter
            width={this.state.size.w}
            height={this.state.size.h}
            baseColor={STAGE_BLUE}
            stripeColor={STAGE_STRIPE}
            spacing={12}
          />
        )}
        {thumbnail ? <View style={[StyleSheet.absoluteFill, styles.darken]} /> : null}
      </View>
    );
  }
}

/**
 * Both colours must be defined above the style sheet, which reads STAGE_BLUE while the module
 * loads; the class above reads them only when it renders.
 */
const STAGE_BLUE = '#0B1530';
const STAGE_STRIPE = '#111E40';

/**
 * The backdrop is absolutely positioned and comes first, so the spinner and the text are drawn
 * over it and centred as if it were not there.
 */
function StageLoading({ text, thumbnail }: { text: string; thumbnail: string | null }) {
  return (
    <View style={styles.center} testID="lesson-video-loading">
      <StageBackdrop thumbnail={thumbnail} />
      <ActivityIndicator color={AppColors.white} size="large" />
      <AppText style={styles.loadingText}>{text}</AppText>
    </View>
  );
}

/**
 * Everything but the icon is optional, and a part left out takes no space. The lesson failure uses
 * the icon alone, which keeps its message and Retry in the details column.
 */
function StageMessage({
  icon,
  iconColor,
  title,
  subtitle,
  onRetry,
}: {
  icon: IoniconName;
  iconColor: string;
  title?: string;
  subtitle?: string;
  onRetry?: () => void;
}) {
  return (
    <View style={[styles.center, styles.messageGround]} testID="lesson-video-message">
      <AppIcon icon={icon} color={iconColor} size={40} />
      {title ? <AppText style={styles.messageTitle}>{title}</AppText> : null}
      {subtitle ? <AppText style={styles.messageSubtitle}>{subtitle}</AppText> : null}
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <AppIcon icon="refresh" color={AppColors.white} size={16} />
          <AppText style={styles.retryText}>Retry</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button shows only an icon, so the label is what a screen reader announces. The caller
 * supplies the top offset because it depends on the safe area.
 */
function GlassButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[styles.glass, { top }]}
      testID="lesson-video-back"
    >
      <AppIcon icon="chevron-back" color={AppColors.white} size={20} />
    </Pressable>
  );
}

/**
 * The normal stage gets its height from its width: 360 wide gives 202.5. In full screen it
 * stretches instead, so the window's shape decides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fullscreen: { flex: 1, backgroundColor: AppColors.black },
  stage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: AppColors.black, overflow: 'hidden' },
  stageFull: { flex: 1, backgroundColor: AppColors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  darken: { backgroundColor: 'rgba(0,0,0,0.55)' },
  loadingText: { color: AppColors.white, marginTop: 12, fontSize: 13 },
  messageGround: { backgroundColor: STAGE_BLUE },
  messageTitle: { color: AppColors.white, fontWeight: '700', fontSize: 16, marginTop: 10, textAlign: 'center' },
  messageSubtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 13, marginTop: 6, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  retryText: { color: AppColors.white, fontWeight: '600' },
  glass: {
    position: 'absolute',
    left: 16,
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
