// The resource viewer ("/learn/notes"): a PDF drawn inside the app, any other link handed to the browser once
// per tap that led here (in the web build a page shown again by Back, Forward or a reload waits for a tap).
// The arguments are read once; the stored file key becomes an absolute address through ResourceUrlHelper.
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { AppLog } from '../../core/utils/app_log';
import { ResourceUrlHelper } from '../../core/utils/resource_url_helper';
import { UrlLauncherHelper } from '../../core/utils/url_launcher_helper';
import { PdfView } from '../../platform/pdf_view';
import type { RouteScreenProps } from '../../routes/route_args';
import { useAppNavigator } from '../../routes/navigation';
import { AppIcon, AppScaffold, AppText, type IoniconName } from '../../widgets/common';

/**
 * Exported so that the wording is kept in one place. The texts for "Opening link…" and "Link
 * opened" are not in here; they are written where the screen draws those states.
 */
export const PDF_VIEWER_TEXTS = {
  unavailableTitle: 'Resource unavailable',
  unavailableMessage: 'This resource does not have a valid link.',
  errorTitle: 'Unable to open resource',
  pdfFailed: 'The PDF could not be loaded. Check your connection and try again.',
  linkFailed: "Couldn't open this link. Please try again.",
  waitingTitle: 'Open this link',
  waitingMessage: 'This resource opens in your browser.',
} as const;

/**
 * The normalized form of the route's arguments: optional or malformed input has already been
 * replaced by defaults, so the rest of the screen does no further type checks.
 */
export interface PdfViewerArgs {
  title: string;
  fileKey: string;
  /**
   * Trimmed and in upper case, which resourceTypeLabel relies on.
   */
  type: string;
  /**
   * Null when the count is missing or not a whole number. Zero can still occur and is filtered out
   * when the header line is built.
   */
  pageCount: number | null;
  sizeLabel: string;
  /**
   * Controls the "Open in browser" button of a PDF. It does not keep an ordinary link from
   * opening.
   */
  isDownloadable: boolean;
  /**
   * Whether a tap in the app just pushed the page. Only a push carries it (never an address: only texts are
   * read from one), so a page rebuilt from its address by a reload does not open its link by itself.
   */
  openedByTap: boolean;
}

/** The page's arguments with their defaults; anything that is not a map gives every default. */
export function readPdfViewerArgs(args: unknown): PdfViewerArgs {
  // Arrays are excluded explicitly because typeof reports 'object' for them too. An empty object
  // then lets the field rules below produce the defaults.
  const m = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  // Turns a value of another type into null instead of converting it, so a number given as title
  // leads to the default and not to its digits.
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  const title = (str(m.title) ?? '').trim();
  const pages = m.pageCount;
  // 'pyq' becomes 'PYQ', and a page count of 12.5 or the text '12' becomes null. The two flags
  // lean opposite ways: a missing isDownloadable means true, while openedByTap holds only for a
  // real true, so an argument in doubt does not count as a tap.
  return {
    title: title === '' ? 'Document' : title,
    fileKey: str(m.fileKey) ?? '',
    type: (str(m.type) ?? 'NOTE').trim().toUpperCase(),
    pageCount: typeof pages === 'number' && Number.isInteger(pages) ? pages : null,
    sizeLabel: (str(m.sizeLabel) ?? '').trim(),
    isDownloadable: typeof m.isDownloadable === 'boolean' ? m.isDownloadable : true,
    openedByTap: m.openedByTap === true,
  };
}

/**
 * Compares exact upper-case names, so callers pass the type as readPdfViewerArgs delivers it.
 * 'NOTE' and unknown types share the last label.
 */
export function resourceTypeLabel(type: string): string {
  if (type === 'PYQ') return 'Previous year questions';
  if (type === 'RESOURCE') return 'Resource';
  return 'Chapter notes';
}

/** "{type label} · PDF|Link · {n} pages · {size}", leaving out what is not there. */
export function pdfViewerMetaLine(args: PdfViewerArgs, isPdf: boolean): string {
  const parts = [resourceTypeLabel(args.type), isPdf ? 'PDF' : 'Link'];
  // Counts below 1 are left out. A 12-page PDF of 2.4 MB with type RESOURCE reads "Resource · PDF
  // · 12 pages · 2.4 MB".
  if (args.pageCount !== null && args.pageCount >= 1) parts.push(`${args.pageCount} pages`);
  if (args.sizeLabel !== '') parts.push(args.sizeLabel);
  return parts.join(' · ');
}

/**
 * What the screen works out once from its arguments. A null address means the file key could not
 * be resolved, and isPdf is then false.
 */
interface Target {
  args: PdfViewerArgs;
  address: string | null;
  isPdf: boolean;
}

/**
 * Runs from a state initializer, so the log block is written when the page is created and not on
 * later renders. The file key and the resolved address go through devOnly, unlike the other
 * values; new log lines that contain an address should do the same.
 */
function readTarget(raw: unknown): Target {
  const args = readPdfViewerArgs(raw);
  const address = ResourceUrlHelper.resolve(args.fileKey);
  const isPdf = address !== null && ResourceUrlHelper.isPdfUrl(address);
  AppLog.line('========== PDF VIEWER INPUT ==========');
  AppLog.line(`title: ${args.title}`);
  AppLog.line(`type: ${args.type}`);
  AppLog.devOnly(`fileKey: ${args.fileKey}`);
  AppLog.line(`isDownloadable: ${args.isDownloadable ? 'true' : 'false'}`);
  AppLog.line(`pageCount: ${args.pageCount === null ? 'null' : args.pageCount}`);
  AppLog.line('======================================');
  AppLog.line('========== RESOURCE URL RESOLUTION ==========');
  AppLog.devOnly(`raw fileKey: ${args.fileKey}`);
  AppLog.devOnly(`resolved URL: ${address ?? 'null'}`);
  AppLog.line(`isPdf: ${isPdf ? 'true' : 'false'}`);
  AppLog.line('============================================');
  return { args, address, isPdf };
}

// The pages (by their route's key) that have opened their link by themselves. The browser's Back and Forward
// show the same route again, which then waits for a tap instead of opening the link once more.
const openedByItself = new Set<string>();

export function PdfViewerScreen({ args }: RouteScreenProps) {
  const navigator = useAppNavigator();
  const routeKey = useRoute().key;
  const insets = useSafeAreaInsets();
  // Read once, before the first frame; later changes of the arguments do nothing.
  const [target] = useState(() => readTarget(args));
  // Both stay fixed for the life of the page, which lets the mount effect and the handlers use
  // them without watching for changes.
  const { address, isPdf } = target;
  // Starts true and matters only for a PDF, where it keeps the cover on until the view reports
  // back.
  const [loading, setLoading] = useState(true);
  // Used as the key of PdfView; a new number makes React build a new view instead of updating the
  // old one.
  const [reload, setReload] = useState(0);
  // True while a launch is running; it drives the spinner. Whether the last launch worked is kept
  // apart in opened, so "Link opened" can stay on screen during a repeated open.
  const [opening, setOpening] = useState(false);
  const [opened, setOpened] = useState(false);
  // A link goes to the browser by itself once per tap, right after the first frame. Shown again without a tap
  // (in the browser: Back and Forward, or a reload), the page waits for one ("Open link").
  const [opensByItself] = useState(
    () =>
      address !== null &&
      !isPdf &&
      (target.args.openedByTap || !UrlLauncherHelper.opensOnTapOnly()) &&
      !openedByItself.has(routeKey),
  );
  // For a link this is the counterpart of opensByItself: the page either opens the link on its own
  // or starts by waiting for a tap. It is false for PDFs and unresolved addresses.
  const [waiting, setWaiting] = useState(address !== null && !isPdf && !opensByItself);
  const [error, setError] = useState<string | null>(null);
  // Launches and PDF callbacks can finish after the page is gone; they check this before touching
  // state.
  const mounted = useRef(true);
  // A ref as well as the opening state, because two quick taps can both run before React renders
  // again. The ref changes at once, so the second tap sees it and stops.
  const openingRef = useRef(false);

  // The single way out to the browser, shared by the automatic open, the link buttons and the PDF
  // header button. It clears the previous error first, so the panel leaves the error state while
  // the new attempt runs.
  const openExternal = async () => {
    if (address === null || openingRef.current) return;
    openingRef.current = true;
    setWaiting(false);
    setOpening(true);
    setError(null);
    // A launcher that throws and one that answers false are handled alike: both end in the
    // linkFailed message.
    let ok = false;
    try {
      ok = await UrlLauncherHelper.launch(address);
    } catch {
      ok = false;
    }
    // Released before the mounted check, so the guard does not stay set whichever way the function
    // ends.
    openingRef.current = false;
    if (!mounted.current) return;
    setOpening(false);
    // A failed repeat also takes back an earlier success, so the page no longer claims that the
    // link was opened.
    setOpened(ok);
    if (!ok) setError(PDF_VIEWER_TEXTS.linkFailed);
  };

  // Runs on mount alone. The openExternal captured here comes from the first render, which is fine
  // because it works with refs, state setters and the fixed address.
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect a second time; without this line the page would go on believing it was unmounted.
    mounted.current = true;
    // Recorded when the open is scheduled and not when it succeeds, so a failed attempt is not
    // repeated automatically when the same route is shown again.
    if (opensByItself) openedByItself.add(routeKey);
    // The zero delay lets the first frame be committed before the browser takes over. Leaving the
    // page before the timer fires cancels it in the cleanup below.
    const first = opensByItself ? setTimeout(() => void openExternal(), 0) : null;
    return () => {
      mounted.current = false;
      if (first) clearTimeout(first);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPdfLoaded = () => {
    if (mounted.current) setLoading(false);
  };
  // Ends loading too, and replaces the reason reported by the view with one general message for
  // the reader.
  const onPdfLoadFailed = () => {
    if (!mounted.current) return;
    setLoading(false);
    setError(PDF_VIEWER_TEXTS.pdfFailed);
  };
  // Clearing the error brings the PDF branch back, loading restores the cover, and the new key
  // guarantees a fresh view. React applies the three updates together.
  const retryPdf = () => {
    setError(null);
    setLoading(true);
    setReload((n) => n + 1);
  };

  // The order of the branches matters. A missing address comes first because nothing else can work
  // without it, and an error comes before the PDF and link states so that it replaces them. The
  // remaining branches tell the stages of a link apart: waiting, opening, opened.
  let content;
  if (address === null) {
    content = (
      <ResourceState
        icon="unlink-outline"
        title={PDF_VIEWER_TEXTS.unavailableTitle}
        message={PDF_VIEWER_TEXTS.unavailableMessage}
      />
    );
  } else if (error !== null) {
    content = (
      <ResourceState
        icon="alert-circle-outline"
        title={PDF_VIEWER_TEXTS.errorTitle}
        message={error}
        actionLabel={isPdf ? 'Retry' : 'Open link'}
        onAction={isPdf ? retryPdf : () => void openExternal()}
      />
    );
  } else if (isPdf) {
    // The view must be mounted to load at all, so the spinner is laid over it instead of taking
    // its place.
    content = (
      <View style={styles.fill}>
        <PdfView key={reload} uri={address} onLoaded={onPdfLoaded} onFailed={onPdfLoadFailed} style={styles.fill} />
        {loading ? (
          <View style={styles.cover} testID="pdf-loading">
            <ActivityIndicator color={AppColors.primary} size="large" />
          </View>
        ) : null}
      </View>
    );
  } else if (waiting) {
    content = (
      <ResourceState
        icon="globe-outline"
        title={PDF_VIEWER_TEXTS.waitingTitle}
        message={PDF_VIEWER_TEXTS.waitingMessage}
        actionLabel="Open link"
        onAction={() => void openExternal()}
      />
    );
  } else if (!opened) {
    // Also covers the short time before the timer fires, when opening is still false and the icon
    // is shown instead of the spinner.
    content = (
      <ResourceState
        icon="globe-outline"
        title="Opening link…"
        message="Opening this resource in your browser."
        busy={opening}
      />
    );
  } else {
    // The button stays pressable while a repeated open runs, so it is openingRef, not the layout,
    // that stops a second launch.
    content = (
      <ResourceState
        icon="open-outline"
        title="Link opened"
        message="This resource was opened in your browser."
        actionLabel="Open again"
        onAction={() => void openExternal()}
        busy={opening}
      />
    );
  }

  // The header is drawn in every state, so the title and the way back remain available when the
  // resource cannot be shown. The bottom margin adds 24 to the safe-area inset to keep the panel
  // clear of the system's bar.
  return (
    <AppScaffold backgroundColor={SLATE} lightIcons testID="pdf-viewer">
      <View style={styles.header}>
        <GlassButton icon="chevron-back" label="Back" onPress={() => navigator.canPop() && navigator.pop()} />
        <View style={styles.headerText}>
          <AppText numberOfLines={1} style={styles.title} testID="pdf-viewer-title">
            {target.args.title}
          </AppText>
          <AppText numberOfLines={1} style={styles.meta} testID="pdf-viewer-meta">
            {pdfViewerMetaLine(target.args, isPdf)}
          </AppText>
        </View>
        {address !== null && isPdf && target.args.isDownloadable ? (
          <GlassButton icon="open-outline" label="Open in browser" onPress={() => void openExternal()} />
        ) : null}
      </View>
      <View style={[styles.panel, { marginBottom: insets.bottom + 24 }]}>{content}</View>
    </AppScaffold>
  );
}

/**
 * The shared panel for everything except a PDF on display. The button appears only when both a
 * label and a handler are given, and busy swaps the icon for a spinner without hiding the texts or
 * the button.
 */
function ResourceState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  busy = false,
}: {
  icon: IoniconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  busy?: boolean;
}) {
  return (
    <View style={styles.state} testID="resource-state">
      {busy ? (
        <ActivityIndicator color={AppColors.primary} testID="resource-state-busy" />
      ) : (
        <View style={styles.stateIcon}>
          <AppIcon icon={icon} color={AppColors.secondary} size={28} />
        </View>
      )}
      <AppText style={styles.stateTitle}>{title}</AppText>
      <AppText style={styles.stateMessage}>{message}</AppText>
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.stateAction}>
          <AppIcon icon="open-outline" color={AppColors.white} size={16} />
          <AppText style={styles.stateActionLabel}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * There is no visible text, so the label is the button's only name for screen readers, and the
 * tests find it by that name as well.
 */
function GlassButton({ icon, label, onPress }: { icon: IoniconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.glass}>
      <AppIcon icon={icon} color={AppColors.white} size={20} />
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs at render
 * time, after the module has been evaluated.
 */
const SLATE = '#1E293B';

/**
 * The panel hides its overflow so that the PDF follows the rounded corners. The cover fills the
 * whole area with opaque white, which hides a half-drawn document until loading ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  headerText: { flex: 1 },
  title: { color: AppColors.white, fontSize: 17, fontWeight: '700' },
  meta: { color: '#CBD5E1', fontSize: 12, marginTop: 2 },
  glass: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  panel: { flex: 1, marginHorizontal: 12, borderRadius: 16, overflow: 'hidden', backgroundColor: AppColors.white },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  stateIcon: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FDECEE',
  },
  stateTitle: { fontSize: 17, fontWeight: '700', color: AppColors.text },
  stateMessage: { fontSize: 14, color: AppColors.textSoft, textAlign: 'center' },
  stateAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
  },
  stateActionLabel: { color: AppColors.white, fontWeight: '700' },
});
