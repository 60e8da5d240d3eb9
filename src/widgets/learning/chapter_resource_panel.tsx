// A chapter's study materials in three tabs (Notes, PYQs, Resources), and the two pieces the lesson video
// page's details column shares with it: the underline tab strip and the tappable resource card. The tab
// rule, the meta line and the opening of a resource live here once for both pages.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme';
import { AppLog } from '../../core/utils/app_log';
import type { ResourceItem } from '../../models/api/catalog';
import { rootNavigator } from '../../routes/navigation';
import { AppIcon, AppScrollView, AppText } from '../common';
import { useChoiceGroup } from '../common/accessible_controls';
import { ShimmerBox, ShimmerLoading } from '../feedback';

/** The tab of a resource by its exact type: 0 "NOTE", 1 "PYQ", 2 every other type. */
export function resourceTabOf(type: string): 0 | 1 | 2 {
  if (type === 'NOTE') return 0;
  if (type === 'PYQ') return 1;
  return 2;
}

/** The resources of one tab (0 Notes, 1 PYQs, 2 Resources), in their given order. */
export function resourcesForTab(resources: readonly ResourceItem[], tab: number): ResourceItem[] {
  return resources.filter((r) => resourceTabOf(r.type) === tab);
}

/** The size and "{n} pages" joined by " · "; without either, a label by type. */
export function resourceMetaLine(resource: Pick<ResourceItem, 'sizeLabel' | 'pageCount' | 'type'>): string {
  const parts: string[] = [];
  if (resource.sizeLabel !== '') parts.push(resource.sizeLabel);
  if (resource.pageCount !== null && resource.pageCount > 0) parts.push(`${resource.pageCount} pages`);
  if (parts.length > 0) return parts.join(' · ');
  if (resource.type === 'PYQ') return 'Previous year questions';
  if (resource.type === 'RESOURCE') return 'Resource';
  return 'Notes';
}

/**
 * Opens the resource viewer on the root navigator. `owner` names where the resource was opened from
 * ({ chapterId } from the chapter panel, { lessonId } from the lesson video page). The storage key is
 * written to the log only in development builds.
 */
export function openResource(resource: ResourceItem, owner: ResourceOwner): void {
  AppLog.line('========== RESOURCE CLICK ==========');
  AppLog.line(`id: ${resource.id}`);
  AppLog.line(`title: ${resource.title}`);
  AppLog.line(`type: ${resource.type}`);
  AppLog.devOnly(`fileKey: ${resource.fileKey}`);
  AppLog.line(`isDownloadable: ${resource.isDownloadable ? 'true' : 'false'}`);
  AppLog.line('====================================');
  rootNavigator()?.pushNamed('/learn/notes', resourceRouteArgs(resource, owner));
}

/**
 * The viewer's route arguments for one resource, pushed by a tap (`openedByTap`: the viewer opens a link by
 * itself only then, never when it is shown again from its address).
 */
export function resourceRouteArgs(resource: ResourceItem, owner: ResourceOwner): Record<string, unknown> {
  return {
    resourceId: resource.id,
    fileKey: resource.fileKey,
    title: resource.title,
    ...owner,
    pageCount: resource.pageCount,
    sizeLabel: resource.sizeLabel,
    type: resource.type,
    isDownloadable: resource.isDownloadable,
    openedByTap: true,
  };
}

export interface ResourceTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

/** The underline tab strip; it keeps no state, its owner stores the index. */
export function ResourceTabs({ labels, selectedIndex, onChanged }: ResourceTabsProps) {
  const tabs = useChoiceGroup({ kind: 'tab', count: labels.length, selectedIndex, onSelect: onChanged });
  return (
    <View style={styles.tabs} {...tabs.group}>
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={label}
            {...tabs.item(i, label)}
            style={[styles.tab, selected && styles.tabSelected]}
            testID={`resource-tab-${label}`}
          >
            <AppText style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ResourceMaterialRowProps {
  title: string;
  meta: string;
  onTap: () => void;
}

/** One resource as a card: document tile, title, meta line and an "Open" pill; the whole card is the target. */
export function ResourceMaterialRow({ title, meta, onTap }: ResourceMaterialRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row} testID="resource-row">
      <View style={styles.docTile}>
        <AppIcon icon="document-text-outline" color={AppColors.secondary} size={20} />
      </View>
      <View style={styles.rowText}>
        <AppText numberOfLines={2} style={styles.rowTitle}>
          {title}
        </AppText>
        {meta !== '' ? <AppText style={styles.rowMeta}>{meta}</AppText> : null}
      </View>
      <View style={styles.pill}>
        <AppText style={styles.pillLabel}>Open</AppText>
        <AppIcon icon="open-outline" color={AppColors.white} size={12} />
      </View>
    </Pressable>
  );
}

export type ResourceOwner = { chapterId: string } | { lessonId: string | null };

/** One row per resource, each opening the viewer for `owner`; 10 pixels apart. */
export function ResourceRows({ resources, owner }: { resources: readonly ResourceItem[]; owner: ResourceOwner }) {
  return (
    <View style={styles.list}>
      {resources.map((r) => (
        <ResourceMaterialRow
          key={r.id}
          title={r.title}
          meta={resourceMetaLine(r)}
          onTap={() => openResource(r, owner)}
        />
      ))}
    </View>
  );
}

const PANEL_TABS = ['Notes', 'PYQs', 'Resources'] as const;
const PANEL_EMPTY = [
  'No notes available for this chapter.',
  'No previous year questions available for this chapter.',
  'No resources available for this chapter.',
] as const;

export interface ChapterResourcePanelProps {
  chapterId: string;
  resources: readonly ResourceItem[];
  status: ViewStatus;
  errorMessage: string | null;
  onRetry: (() => void) | null;
}

/** A chapter's resources by tab; the host loads them and gives the panel a bounded height. */
export function ChapterResourcePanel({
  chapterId,
  resources,
  status,
  errorMessage,
  onRetry,
}: ChapterResourcePanelProps) {
  const [tab, setTab] = useState(0);
  let content;
  if (status === ViewStatus.loading) {
    content = <ResourcePanelShimmer />;
  } else if (status === ViewStatus.error) {
    content = (
      <ResourceMessage
        message={errorMessage ?? 'Unable to load chapter resources.'}
        actionLabel="Retry"
        onAction={onRetry}
      />
    );
  } else {
    const shown = resourcesForTab(resources, tab);
    content =
      shown.length === 0 ? (
        <ResourceMessage message={PANEL_EMPTY[tab] ?? PANEL_EMPTY[0]} actionLabel={null} onAction={null} />
      ) : (
        <AppScrollView>
          <ResourceRows resources={shown} owner={{ chapterId }} />
        </AppScrollView>
      );
  }
  return (
    <View style={styles.panel} testID="chapter-resource-panel">
      <ResourceTabs labels={PANEL_TABS} selectedIndex={tab} onChanged={setTab} />
      <View style={styles.panelContent}>{content}</View>
    </View>
  );
}

function ResourceMessage({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string | null;
  onAction: (() => void) | null;
}) {
  return (
    <View style={[styles.row, styles.message]}>
      <AppText style={styles.messageText}>{message}</AppText>
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.messageAction}>
          <AppIcon icon="refresh" color={AppColors.primary} size={16} />
          <AppText style={styles.messageActionLabel}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function ResourcePanelShimmer() {
  return (
    <ShimmerLoading>
      <View style={styles.list} testID="resource-panel-shimmer">
        <ResourceRowShimmer />
        <ResourceRowShimmer />
        <ResourceRowShimmer />
      </View>
    </ShimmerLoading>
  );
}

function ResourceRowShimmer() {
  return (
    <View style={styles.row}>
      <ShimmerBox width={40} height={40} borderRadius={10} />
      <View style={styles.rowText}>
        <ShimmerBox width="80%" height={12} />
        <ShimmerBox width="40%" height={10} />
      </View>
      <ShimmerBox width={56} height={26} borderRadius={13} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { flex: 1, paddingTop: 12 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.divider },
  tab: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: AppColors.primary },
  tabLabel: { fontSize: 14, fontWeight: '700', color: AppColors.textSoft },
  tabLabelSelected: { fontWeight: '800', color: AppColors.primary },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.white,
  },
  docTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FDECEE',
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 13.5, fontWeight: '700', color: AppColors.text },
  rowMeta: { fontSize: 12, color: AppColors.textSoft },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColors.primary,
  },
  pillLabel: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
  message: { flexDirection: 'column', alignItems: 'flex-start' },
  messageText: { color: AppColors.textSoft, fontSize: 13 },
  messageAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  messageActionLabel: { color: AppColors.primary, fontWeight: '700' },
});
