// The lesson video page's save-offline tile: how the lesson stands for offline viewing, with the one action
// that fits. It keeps no state: it is drawn from the download manager's record, the page's playback
// description and whether the lesson plays from the device, and every action is one manager call.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme';
import { useWatch } from '../../core/utils/provider_tree';
import type { Playback } from '../../models/api/playback';
import { buildDownloadMetadata } from '../../models/offline/download_metadata';
import { downloadProgressView, isNotOfflineFailure } from '../../models/offline/download_status_view';
import { DownloadStatus, type OfflineDownloadRecord } from '../../models/offline/offline_download_record';
import type { LessonVideoController } from '../../providers/lesson_video_controller';
import { LearningProvider } from '../../providers/learning_provider';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { AppIcon, AppText } from '../../widgets/common';
import { showErrorSnackBar } from '../../widgets/feedback';

/**
 * `null` marks a tile with nothing to press. The offline banner and the unavailable notice carry
 * it, and `act` in SaveOfflineTile ignores it.
 */
export type OfflineTileAction = 'delete' | 'cancel' | 'retry' | 'start' | null;

/**
 * What `offlineTileModel` decides and `TileView` draws. `kind` picks the layout and `action` the
 * manager call, so the two have to be set together: 'completed' and 'notAllowed' share the action
 * 'delete' but look different.
 */
export interface OfflineTileModel {
  kind: 'offlineBanner' | 'completed' | 'downloading' | 'queued' | 'notAllowed' | 'failed' | 'save' | 'unavailable';
  text: string;
  /** The sizes line and the percentage of a running download. */
  sizes?: string;
  /**
   * Filled together with `sizes` and `bar` by spreading the result of `downloadProgressView`; the
   * other kinds leave these three out.
   */
  percent?: number;
  /** The bar's fraction; null runs it indeterminate. */
  bar?: number | null;
  /**
   * Read by SaveOfflineTile when the tile is pressed. TileView passes the press on without looking
   * at it.
   */
  action: OfflineTileAction;
  /** The action's tooltip or label. */
  actionLabel?: string;
}

/**
 * `failed` stands in for a failed record that has no message of its own, while `startFailed` goes
 * to the snack bar when a manager call fails without a usable message.
 */
export const OFFLINE_TILE_TEXTS = {
  offlineBanner: 'Offline Mode · Playing from encrypted local storage',
  queued: 'Queued for download…',
  failed: 'Download failed',
  save: 'Save lesson offline',
  unavailable: 'This video is not available for offline download.',
  startFailed: 'The download could not be started.',
} as const;

/** The first case that applies, from the record, the device-playback flag and the description. */
export function offlineTileModel(
  record: OfflineDownloadRecord | null,
  isOfflinePlayback: boolean,
  playback: Pick<Playback, 'allowOffline' | 'hasUploadedVideo'> | null,
): OfflineTileModel {
  // Checked before the record, because a lesson that plays from the device can also have a
  // completed record. The banner wins, so no delete button is offered while playback is from the
  // device.
  if (isOfflinePlayback) return { kind: 'offlineBanner', text: OFFLINE_TILE_TEXTS.offlineBanner, action: null };
  // Without a record the optional chaining gives undefined, which matches no case. That and a
  // status not named here leave the switch and are decided by the playback description below.
  switch (record?.status) {
    case DownloadStatus.completed:
      return {
        kind: 'completed',
        text: `Downloaded (${record.formattedTotalSize})`,
        action: 'delete',
        actionLabel: 'Delete Download',
      };
    case DownloadStatus.downloading: {
      // Taken once, so that the percentage in the text and the one under the bar come from the
      // same view and agree.
      const view = downloadProgressView(record);
      return {
        kind: 'downloading',
        text: `Downloading video (${view.percent}%)`,
        ...view,
        action: 'cancel',
        actionLabel: 'Cancel Download',
      };
    }
    case DownloadStatus.queued:
      return { kind: 'queued', text: OFFLINE_TILE_TEXTS.queued, action: 'cancel', actionLabel: 'Cancel' };
    case DownloadStatus.failed: {
      // A missing message becomes '' so that the check and the fallback below both work on a plain
      // string.
      const message = record.errorMessage ?? '';
      // The sort of failure is recognised from the message itself. On a match a retry is not
      // offered: the tile shows the message and its button deletes the record.
      if (isNotOfflineFailure(message)) {
        return { kind: 'notAllowed', text: message, action: 'delete', actionLabel: 'Dismiss' };
      }
      // `||` and not `??`, because an empty message must fall back too: '' reads 'Download
      // failed', while 'Disk full' is shown as it stands.
      return { kind: 'failed', text: message || OFFLINE_TILE_TEXTS.failed, action: 'retry', actionLabel: 'Retry' };
    }
    default:
      break;
  }
  // A description that is still null counts as allowed, so the save tile shows. Once there is one,
  // both flags must hold: allowOffline true with hasUploadedVideo false ends in 'unavailable'.
  if (playback === null || (playback.allowOffline && playback.hasUploadedVideo)) {
    return { kind: 'save', text: OFFLINE_TILE_TEXTS.save, action: 'start' };
  }
  return { kind: 'unavailable', text: OFFLINE_TILE_TEXTS.unavailable, action: null };
}

/** A manager call that fails (nobody signed in, a vault that cannot be prepared) shows its message. */
function run(call: () => Promise<void>): void {
  let pending: Promise<void>;
  // The call runs inside the try because it may throw before it returns a promise. The catch turns
  // that into a rejection, so the one handler below serves both ways of failing.
  try {
    pending = call();
  } catch (e) {
    pending = Promise.reject(e);
  }
  // The message of an ApiException is shown when it is not empty; other errors get the fixed text,
  // so their raw wording does not reach the student.
  pending.catch((e: unknown) =>
    showErrorSnackBar(e instanceof ApiException && e.message ? e.message : OFFLINE_TILE_TEXTS.startFailed),
  );
}

export function SaveOfflineTile({ controller: c }: { controller: LessonVideoController }) {
  // Both watches stand before the early return, because hooks have to run in the same order on
  // each render, with or without a lesson.
  const manager = useWatch(OfflineDownloadManager);
  const learning = useWatch(LearningProvider);
  const lesson = c.lesson;
  if (!lesson) return null;
  // Worked out again on each render. `act` closes over this model, so a press runs the action of
  // the tile that was drawn.
  const model = offlineTileModel(manager.getRecord(lesson.id), c.isOfflinePlayback, c.playback);
  const act = () => {
    switch (model.action) {
      case 'start': {
        // Built at the press and not while rendering, so the metadata reflects the lesson, the
        // controller and the learning data as they are then.
        const input = buildDownloadMetadata(lesson, c, learning);
        // The page already holds the playback description: the download starts from it, not a second fetch.
        const playback = c.playback;
        // Without a description the option is left out entirely and the manager gets the metadata
        // alone.
        run(() => (playback ? manager.startDownload(input, { playback }) : manager.startDownload(input)));
        break;
      }
      case 'cancel':
        run(() => manager.cancelDownload(lesson.id));
        break;
      case 'retry':
        run(() => manager.retryDownload(lesson.id));
        break;
      // Serves two tiles: the trash button of a completed download and the Dismiss button of a
      // refused one.
      case 'delete':
        run(() => manager.deleteDownload(lesson.id));
        break;
      default:
        break;
    }
  };
  return <TileView model={model} onAction={act} />;
}

/**
 * Draws from the model alone and does not touch the manager, so it can be rendered with a
 * hand-made model.
 */
export function TileView({ model, onAction }: { model: OfflineTileModel; onAction: () => void }) {
  const text = (style: object) => (
    <AppText style={[styles.text, style]} testID="offline-tile-text">
      {model.text}
    </AppText>
  );
  // The button shows just an icon, so `actionLabel` becomes its accessibility label. The hit slop
  // of 8 on each side widens the 20-point icon to a 36-point touch area.
  const iconButton = (icon: 'close' | 'trash-outline', color: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={model.actionLabel}
      onPress={onAction}
      hitSlop={8}
      testID="offline-tile-action"
    >
      <AppIcon icon={icon} color={color} size={20} />
    </Pressable>
  );
  switch (model.kind) {
    case 'offlineBanner':
      return (
        <View style={[styles.row, styles.green]} testID="offline-tile">
          <AppIcon icon="cloud-done" color={AppColors.white} size={18} />
          {text(styles.onGreen)}
        </View>
      );
    case 'completed':
      return (
        <View style={[styles.row, styles.greenSoft]} testID="offline-tile">
          <AppIcon icon="checkmark-circle" color={AppColors.success} size={18} />
          {text(styles.successText)}
          {iconButton('trash-outline', AppColors.error)}
        </View>
      );
    // The loose `== null` below catches an absent `bar` as well as a null one. A fraction becomes
    // a width in percent: 0.25 gives '25%'.
    case 'downloading':
      return (
        <View style={[styles.box, styles.blue]} testID="offline-tile">
          <View style={styles.inline}>
            <ActivityIndicator size="small" color={AppColors.primary} />
            {text(styles.primaryText)}
            {iconButton('close', AppColors.primary)}
          </View>
          <View style={styles.track}>
            {model.bar == null ? (
              <View style={[styles.bar, styles.indeterminate]} testID="offline-tile-bar-indeterminate" />
            ) : (
              <View style={[styles.bar, { width: `${model.bar * 100}%` }]} />
            )}
          </View>
          <View style={styles.sizes}>
            <AppText style={styles.small}>{model.sizes}</AppText>
            <AppText style={styles.small}>{`${model.percent}%`}</AppText>
          </View>
        </View>
      );
    case 'queued':
      return (
        <View style={[styles.row, styles.grey]} testID="offline-tile">
          <ActivityIndicator size="small" color={AppColors.textSoft} />
          {text(styles.greyText)}
          {iconButton('close', AppColors.textSoft)}
        </View>
      );
    // The same cross as in the queued tile, but here the model's action is 'delete', so the press
    // removes the refused record instead of cancelling.
    case 'notAllowed':
      return (
        <View style={[styles.row, styles.grey]} testID="offline-tile">
          <AppIcon icon="information-circle-outline" color={AppColors.textSoft} size={18} />
          {text(styles.greyText)}
          {iconButton('close', AppColors.textSoft)}
        </View>
      );
    // This button has a visible label, so it is built here and not with `iconButton`, which relies
    // on `actionLabel`.
    case 'failed':
      return (
        <View style={[styles.row, styles.red]} testID="offline-tile">
          <AppIcon icon="alert-circle" color={AppColors.error} size={18} />
          {text(styles.errorText)}
          <Pressable
            accessibilityRole="button"
            onPress={onAction}
            style={styles.textButton}
            testID="offline-tile-action"
          >
            <AppIcon icon="refresh" color={AppColors.primary} size={16} />
            <AppText style={styles.textButtonLabel}>Retry</AppText>
          </Pressable>
        </View>
      );
    // The whole tile is the button, so the outer element carries the test id 'offline-tile-action'
    // and there is no 'offline-tile' element in this state.
    case 'save':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={[styles.row, styles.outlined]}
          testID="offline-tile-action"
        >
          <AppIcon icon="download-outline" color={AppColors.primary} size={18} />
          {text(styles.primaryText)}
        </Pressable>
      );
    // Shares its branch with `default`, so a kind without a layout of its own still draws its
    // text.
    case 'unavailable':
    default:
      return (
        <View style={[styles.row, styles.grey]} testID="offline-tile">
          <AppIcon icon="information-circle-outline" color={AppColors.textSoft} size={18} />
          {text(styles.greyText)}
        </View>
      );
  }
}

/**
 * `flex: 1` on the text pushes the action to the right edge, and the hidden overflow of `track`
 * gives the square-ended bar its rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, marginTop: 8 },
  box: { padding: 12, borderRadius: 12, marginTop: 8, gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
  green: { backgroundColor: AppColors.success },
  onGreen: { color: AppColors.white },
  greenSoft: { backgroundColor: '#E8F6EE' },
  successText: { color: AppColors.success },
  blue: { backgroundColor: '#EAF1FD' },
  primaryText: { color: AppColors.primary },
  grey: { backgroundColor: AppColors.surfaceLight },
  greyText: { color: AppColors.textSoft },
  red: { backgroundColor: '#FDECEE' },
  errorText: { color: AppColors.error },
  outlined: { borderWidth: 1, borderColor: AppColors.primary },
  track: { height: 5, borderRadius: 3, backgroundColor: '#D4E0F7', overflow: 'hidden' },
  bar: { height: 5, backgroundColor: AppColors.primary },
  indeterminate: { width: '30%' },
  sizes: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, color: AppColors.textSoft },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  textButtonLabel: { color: AppColors.primary, fontWeight: '700' },
});
