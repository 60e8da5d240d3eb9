// The certificate of a completed subject in a bottom sheet. `useCertificateSheet` gives the page a `show`
// (the server's certificate is asked for first; the sheet opens when the answer is there) and the sheet to
// draw. A failed request opens the sheet on its error with "Try Again"; only a certificate the server issued
// is ever shown. The download button fetches the certificate's PDF with progress and hands it to the
// platform (the browser's download on the web); it is not shown when the server gives no address.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead } from '../../core/utils/provider_tree';
import type { CertificateModel, SubjectModel } from '../../models/api/learning';
import { platform } from '../../platform';
import { LearningProvider } from '../../providers/learning_provider';
import { AppText } from '../common/app_text';
import { Ionicons, CommunityIcons } from '../common/icon_sets';
import { showSnackBar } from '../feedback/snack_bar';
import { LearningColors } from './learning_colors';

/**
 * Shown in a snack bar only after the platform reports a saved document, not when the user backs
 * out of choosing a place.
 */
export const CERTIFICATE_SAVED_MESSAGE = 'Certificate PDF saved';
/**
 * Stands in for whatever the platform's save threw: the thrown detail goes to the log and the user
 * reads this sentence under the button. A failed download shows its own error text instead.
 */
export const CERTIFICATE_SAVE_FAILED = 'Could not save the certificate. Please try again.';

/** The PDF's file name: "certificate-" and the subject's name in safe characters. */
export function certificateFileName(subjectName: string): string {
  // Each run of other characters becomes one hyphen, and the hyphens left at the ends are removed.
  // " Maths & Science (X) " is trimmed, turns into "Maths-Science-X-", loses the last hyphen and
  // ends as "maths-science-x".
  const base = subjectName
    .trim()
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  // A name without any ASCII letter or digit, such as one written wholly in Devanagari, is reduced
  // to nothing and gives "certificate-course.pdf". Two such subjects therefore get the same file
  // name.
  return `certificate-${base === '' ? 'course' : base}.pdf`;
}

/**
 * What an open sheet shows; the hook holds null while it is closed. Each phase carries the subject
 * so that a retry knows what to ask for again, and `phase` decides whether `error` or
 * `certificate` exists.
 */
type SheetState =
  | { phase: 'loading'; subject: SubjectModel }
  | { phase: 'error'; subject: SubjectModel; error: string }
  | { phase: 'ready'; subject: SubjectModel; certificate: CertificateModel };

export interface CertificateSheetHandle {
  /** Asks for the subject's certificate and opens the sheet with the answer; resolves once it is open. */
  show(subject: SubjectModel): Promise<void>;
  /** The sheet, or null while closed: render it anywhere in the page. */
  sheet: ReactElement | null;
}

export function useCertificateSheet(): CertificateSheetHandle {
  const learning = useRead(LearningProvider);
  const [state, setState] = useState<SheetState | null>(null);
  const mounted = useRef(true);
  // The number of the newest request. It is a ref because a pending `load` must read the current
  // value after its await, not the one from the render in which it started, and because changing
  // it need not redraw anything.
  const request = useRef(0);
  // Setting true inside the effect matters as well as the initial value: React's Strict Mode runs
  // the cleanup and then the effect again in development, and without this line the ref would stay
  // false and `load` would drop its answers.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Turns the provider's result into the next sheet state but does not set it; `show` and `retry`
  // do that. Null means the answer is out of date and must be ignored, which is different from an
  // error, which has a state of its own.
  const load = useCallback(
    async (subject: SubjectModel): Promise<SheetState | null> => {
      // Taken before the await so that later calls can outdate this one. If subject A takes 1 and
      // subject B then takes 2, A's answer finds 1 !== 2 and is dropped, whichever of them arrives
      // first.
      const id = ++request.current;
      const result = await learning.fetchCertificate(subject.id);
      // A page closed meanwhile, or a newer request, opens nothing.
      if (!mounted.current || id !== request.current) return null;
      return result.ok
        ? { phase: 'ready', subject, certificate: result.value }
        : { phase: 'error', subject, error: result.error };
    },
    [learning],
  );

  // Leaves the state alone until the answer is there, so nothing is drawn during the first request
  // and the page has to show any waiting sign itself. The promise also resolves, without opening
  // anything, when the answer was outdated.
  const show = useCallback(
    async (subject: SubjectModel) => {
      const next = await load(subject);
      if (next !== null) setState(next);
    },
    [load],
  );

  const retry = useCallback(
    (subject: SubjectModel) => {
      // Here the sheet is already open on its error, so the loading phase replaces the message
      // with a spinner at once. This is the only place that sets that phase.
      setState({ phase: 'loading', subject });
      void load(subject).then((next) => {
        if (next !== null) setState(next);
      });
    },
    [load],
  );

  const close = useCallback(() => {
    // Outdates a retry still on its way. Without the increment its late answer would pass the
    // check in `load` and open the sheet again after the user had closed it.
    request.current++;
    setState(null);
  }, []);

  const sheet =
    state === null ? null : (
      <CertificateSheet state={state} learning={learning} onClose={close} onRetry={() => retry(state.subject)} />
    );
  return { show, sheet };
}

function CertificateSheet({
  state,
  learning,
  onClose,
  onRetry,
}: {
  state: SheetState;
  learning: LearningProvider;
  onClose: () => void;
  onRetry: () => void;
}) {
  // The barrier is a sibling drawn before the sheet, not its parent, so a tap on the sheet's own
  // surface does not close it. `onRequestClose` covers Android's back button with the same
  // handler.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          testID="certificate-sheet-barrier"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View testID="certificate-sheet" style={styles.sheet}>
          <View style={styles.handle} />
          {state.phase === 'ready' ? (
            <IssuedCertificate certificate={state.certificate} learning={learning} onDone={onClose} />
          ) : (
            <View style={styles.centred}>
              <CommunityIcons aria-hidden name="certificate-outline" size={54} color={LearningColors.gold} />
              {state.phase === 'loading' ? (
                <ActivityIndicator testID="certificate-sheet-loading" color={LearningColors.navy} style={styles.gap} />
              ) : (
                <>
                  <AppText style={[AppTextStyles.title, styles.title]}>Certificate unavailable</AppText>
                  <AppText testID="certificate-sheet-error" style={[AppTextStyles.body, styles.body]}>
                    {state.error}
                  </AppText>
                  <SheetButton testID="certificate-retry" label="Try Again" icon="refresh" onPress={onRetry} />
                </>
              )}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Download progress and failure live here and not in the hook, so they vanish when the sheet
 * closes and start afresh the next time a certificate is shown.
 */
function IssuedCertificate({
  certificate,
  learning,
  onDone,
}: {
  certificate: CertificateModel;
  learning: LearningProvider;
  onDone: () => void;
}) {
  // null: not downloading; a number: the share received, or -1 while the size is not known.
  const [progress, setProgress] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const download = async () => {
    if (progress !== null) return;
    setFailure(null);
    // Marks the download as running before any progress has been reported: the label reads
    // "Downloading..." and the button is disabled, since any value but null counts as busy.
    setProgress(-1);
    const result = await learning.downloadCertificatePdf(certificate, (f) => {
      if (mounted.current) setProgress(f ?? -1);
    });
    // Together these two hold three outcomes: `error` set means the download or the save failed,
    // `saved` set means success, and both null means the user chose no place.
    let saved: string | null = null;
    let error: string | null = result.ok ? null : result.error;
    if (result.ok) {
      try {
        saved = await platform().documents.save(
          certificateFileName(certificate.subjectName),
          'application/pdf',
          result.value,
        );
      } catch (e) {
        AppLog.line(`⚠️ [CertificateSheet] Saving the certificate failed: ${String(e)}`);
        error = CERTIFICATE_SAVE_FAILED;
      }
    }
    // This stands after the save, so closing the sheet does not cancel a running download; once
    // unmounted, the component just skips the state changes and the snack bar.
    if (!mounted.current) return;
    // Cleared before the outcome is examined, so the button works again after a failure and after
    // a cancelled save alike.
    setProgress(null);
    if (error !== null) {
      setFailure(error);
      return;
    }
    // null: the user chose no place; the sheet stays for another try.
    if (saved !== null) {
      onDone();
      showSnackBar({ message: CERTIFICATE_SAVED_MESSAGE, backgroundColor: LearningColors.navy, durationMs: 4000 });
    }
  };

  // The negative case is tested before the percentage, or an unknown size would read as "-100%". A
  // share of 0.426 gives "Downloading (43%)", and 0 gives "Downloading (0%)".
  const label =
    progress === null
      ? 'Download Certificate (PDF)'
      : progress < 0
        ? 'Downloading...'
        : `Downloading (${Math.round(progress * 100)}%)`;

  return (
    <View style={styles.centred}>
      <CommunityIcons aria-hidden name="trophy-award" size={54} color={LearningColors.gold} style={styles.award} />
      <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.title]}>
        Course Completion Certificate
      </AppText>
      <AppText style={[AppTextStyles.body, styles.body]}>
        {`Issued to ${certificate.studentName} for completing ${certificate.subjectName}`}
      </AppText>
      <View style={styles.codeBox}>
        <AppText testID="certificate-code" style={[AppTextStyles.mono, styles.code]}>
          {`Verification Code: ${certificate.verificationCode}`}
        </AppText>
      </View>
      {certificate.downloadUrl !== null ? (
        <SheetButton
          testID="certificate-download"
          label={label}
          icon="download-outline"
          busy={progress !== null}
          onPress={() => void download()}
        />
      ) : null}
      {failure !== null ? (
        <AppText testID="certificate-download-error" accessibilityLiveRegion="polite" style={styles.failure}>
          {failure}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Shared by the retry and the download. While `busy` it ignores presses, stays dimmed and swaps
 * its icon for a spinner; the label stays, so the caller can report progress through it.
 */
function SheetButton({
  label,
  icon,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  icon: 'download-outline' | 'refresh';
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Ionicons aria-hidden name={icon} size={18} color="#FFFFFF" accessible={false} />
      )}
      <AppText style={[AppTextStyles.button, styles.buttonText]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `width` and `maxWidth` work together: a narrow window is filled, while one 1000 wide gets a 640
 * sheet with 180 free on each side. The backdrop's `flex-end` holds it at the bottom.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    paddingBottom: 36,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: LearningColors.handle },
  centred: { alignItems: 'center', alignSelf: 'stretch' },
  award: { marginTop: 20 },
  gap: { marginTop: 16, marginBottom: 16 },
  title: { marginTop: 12, color: LearningColors.navy, textAlign: 'center' },
  body: { marginTop: 6, color: LearningColors.labelGrey, textAlign: 'center' },
  codeBox: {
    marginTop: 16,
    backgroundColor: LearningColors.panelGrey,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  code: { color: LearningColors.navy },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 15,
    backgroundColor: LearningColors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF' },
  failure: { marginTop: 12, color: LearningColors.red, textAlign: 'center' },
});
