/*
 * Exercises the My Learnings page, the class subjects page and the certificate sheet with a real
 * LearningProvider and AuthProvider over fake repositories. Each test builds a world, changes the
 * fake answers it cares about, renders a page inside the providers and then presses or types as a
 * student would. Results are read from the screen and from recorders: openInner for inner routes,
 * dispatched() for pushes, and the document saver for files. The network flag and the singletons
 * are shared across tests, so the hooks before and after each test put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import type { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { CertificateModel, SubjectModel } from '../../models/api/learning';
import { DownloadStatus } from '../../models/offline/offline_download_record';
import { installPlatform } from '../../platform';
import {
  ManualAppLifecycle,
  MemoryPreferences,
  MemorySecureKeyStore,
  RecordingDocumentSaver,
} from '../../platform/memory';
import { AuthProvider } from '../../providers/auth_provider';
import { LearningProvider } from '../../providers/learning_provider';
import type { AuthRepository } from '../../repositories/auth_repository';
import type { LearningRepository } from '../../repositories/learning_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { UserProfile } from '../../models/api/user_profile';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { offlineRecord } from '../../testing/offline_records';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { GradeSubjectsScreen, gradeLine, readGradeSubjectsArgs } from './grade_subjects_screen';
import { MyLearningsScreen, visibleGrades } from './my_learnings_screen';

// Jest lifts this call above the imports, so the factory loads the harness with its own require
// and does not use a variable from this file.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'home', name: '/home' }),
);
/**
 * Loaded from the same module as the mock, so dispatched() lists the navigation actions the mocked
 * library received.
 */
const { dispatched, resetNavigation } = require('../store/testing/harness_navigation');

// ---- the enrolled subjects ----

const G10 = { id: 'g10', name: 'Class 10', board: 'CBSE', order: 10 };
/**
 * The order numbers matter: sorted by name as text, "Class 10" would come before "Class 9", so the
 * expected g9, g10 sequence shows that order decides.
 */
const G9 = { id: 'g9', name: 'Class 9', board: 'CBSE', order: 9 };
/**
 * Builds the model through fromJson, so the tests also run the parsing. The done flag keeps three
 * values in step: 100 percent with 10 of 10 lessons, or 40 percent with 4 of 10. extra is spread
 * last and can override any of them.
 */
const subject = (id: string, name: string, grade: object | null, done: boolean, extra: object = {}) =>
  SubjectModel.fromJson({
    id,
    name,
    grade,
    teacherName: 'Ritu Kapoor',
    progressPercent: done ? 100 : 40,
    isCompleted: done,
    totalLessons: 10,
    completedLessons: done ? 10 : 4,
    ...extra,
  });
/**
 * The only subject in progress among the default answers. Its extra fields supply the texts "30m
 * left" and "Last: Real Numbers" expected further down.
 */
const MATHS = subject('maths', 'Mathematics', G10, false, {
  remainingMinutes: 30,
  lastWatchedLessonTitle: 'Real Numbers',
});
const PHYSICS = subject('physics', 'Physics', G10, true);
const SCIENCE = subject('science', 'Science', G10, true);
/**
 * Class 9 has just this one subject, and it is completed, so its card belongs on the Completed tab
 * alone.
 */
const ENGLISH = subject('english', 'English', G9, true);
/**
 * Has no class at all; the grouping table expects it under the empty id ''.
 */
const LOOSE = subject('loose', 'Robotics', null, false);

// ---- a repository whose answers the test sets ----

class FakeLearningRepository {
  /**
   * The answers are function fields that the methods look up at call time. A test can therefore
   * replace one after the provider has been built, and the next request uses the new answer.
   */
  enrolled: () => Promise<SubjectModel[]> = async () => [MATHS, PHYSICS, SCIENCE, ENGLISH];
  /**
   * Gives the English certificate whatever id is asked for, which fits the sheet tests because
   * they open that subject.
   */
  certificate: (id: string) => Promise<CertificateModel> = async () =>
    new CertificateModel('English', 'Asha Rao', 'VK-1234-5678-9ABC', '/student/certificate/english/pdf');
  pdf: () => Promise<Uint8Array> = async () => new TextEncoder().encode('%PDF-1.4 certificate');
  getEnrolledSubjects() {
    return this.enrolled();
  }
  getCertificate(id: string) {
    return this.certificate(id);
  }
  /**
   * Waits for the bytes first, so a pdf function that throws rejects the download before any
   * progress is reported. On success, progress is reported once with the received and total counts
   * equal.
   */
  async downloadCertificatePdf(_url: string, onProgress?: (n: number, total: number | null) => void) {
    const bytes = await this.pdf();
    onProgress?.(bytes.length, bytes.length);
    return bytes;
  }
}

/**
 * Replaces the manager's completed list with one computed from a plain array, so a test controls
 * the downloads by assigning stored.
 */
class StubDownloads extends OfflineDownloadManager {
  /**
   * Two lessons of one subject in one class, plus a failed and a queued record that must not be
   * counted. That gives the badge "2" and the line "1 Subject · 2 Lessons".
   */
  stored = [
    offlineRecord({ lessonId: 'a', gradeId: 'g10', gradeTitle: 'Class 10', subjectId: 'maths' }),
    offlineRecord({ lessonId: 'b', gradeId: 'g10', gradeTitle: 'Class 10', subjectId: 'maths' }),
    offlineRecord({ lessonId: 'c', status: DownloadStatus.failed }),
    offlineRecord({ lessonId: 'd', status: DownloadStatus.queued }),
  ];
  override getCompletedDownloads() {
    return this.stored.filter((r) => r.status === DownloadStatus.completed);
  }
}

// ---- connectivity ----

const network = { online: true };
/**
 * Changes the flag that later probes read and also reports the result to the connectivity service,
 * so both agree. Reporting inside act lets the mounted page redraw before the test goes on.
 */
async function setOnline(online: boolean) {
  network.online = online;
  await act(async () => {
    if (online) ConnectivityService.instance.reportSuccess();
    else ConnectivityService.instance.reportFailure();
  });
}

/**
 * Holds the same instances that the tree provides, so a test can script or inspect exactly what
 * the page is using.
 */
interface World {
  repo: FakeLearningRepository;
  learning: LearningProvider;
  auth: AuthProvider;
  downloads: StubDownloads;
  openInner: jest.Mock;
  documents: RecordingDocumentSaver;
}

/**
 * Passing null makes a visitor without tokens; an object makes a signed-in student, whose name may
 * be null or empty.
 */
async function world(signedIn: { name: string | null } | null = { name: 'Asha Rao' }): Promise<World> {
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  // Tokens have to be stored before bootstrap runs below, since that is where the provider works
  // out who is signed in.
  if (signedIn) await storage.saveTokens('access', 'refresh');
  const userRepo = {
    me: async () =>
      UserProfile.fromJson({
        id: 'u1',
        name: signedIn?.name ?? null,
        email: 'a@example.test',
        profile: { onboarded: true },
      }),
  } as unknown as UserRepository;
  const auth = new AuthProvider({} as AuthRepository, userRepo, {
    storage,
    api: { onUnauthorized: null } as unknown as ApiClient,
  });
  await auth.bootstrap();
  const repo = new FakeLearningRepository();
  // A new saver for each world, so the files a test reads from documents are only its own.
  const documents = new RecordingDocumentSaver();
  installPlatform({ documents });
  return {
    repo,
    learning: new LearningProvider(repo as unknown as LearningRepository),
    auth,
    downloads: new StubDownloads(),
    openInner: jest.fn(),
    documents,
  };
}

/**
 * Provides the three holders that the pages look up and wraps the page in the shell's navigation
 * context. Opening an inner page calls the openInner mock, so no other page is rendered.
 */
function tree(w: World, page: ReactElement): ReactElement {
  return (
    <ProviderTree
      provisions={[
        provideValue(AuthProvider, w.auth),
        provideValue(LearningProvider, w.learning),
        provideValue(OfflineDownloadManager, w.downloads),
      ]}
    >
      <HomeShellNav openInner={w.openInner} onTabSelected={jest.fn()}>
        {page}
      </HomeShellNav>
    </ProviderTree>
  );
}

/**
 * The empty async act lets promises that are already settled, such as the fake repository's answer
 * to a first load, reach the screen before the test looks at it.
 */
async function show(w: World, page: ReactElement = <MyLearningsScreen />) {
  const view = render(tree(w, page));
  await act(async () => undefined);
  return view;
}

const lifecycle = new ManualAppLifecycle();
// An earlier test may have left the network flag false or navigation actions recorded, so both are
// reset before the platform is installed.
beforeEach(() => {
  resetNavigation();
  network.online = true;
  // A probe counts as connected when the lookup returns an address and as offline when the list is
  // empty. The flag is read on each lookup, not when this is installed.
  installPlatform({
    hostLookup: { lookup: async () => (network.online ? ['192.0.2.1'] : []) },
    appLifecycle: lifecycle,
  });
  // Fixes the window at a phone size of 390 by 844, because the layout can depend on the width, as
  // the placeholder count on the class page does.
  act(() => {
    Dimensions.set({
      window: { width: 390, height: 844, scale: 2, fontScale: 1 },
      screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
    });
  });
});
// The connectivity service is a singleton, so without this a test that went offline would pass
// that state on to the next one.
afterEach(() => resetSingletonsForTests());

/**
 * Returns the ids in render order, so comparing the array checks the order of the cards as well as
 * which ones exist.
 */
const gradeCards = () => screen.queryAllByTestId(/^grade-card-/).map((c) => c.props.testID as string);

describe('grouping into class cards on the two tabs', () => {
  // Classes run by their order (Class 9 before Class 10); subjects without a class come last.
  it.each<[string, SubjectModel[], string[], string[]]>([
    ['a class with both kinds shows on both tabs', [MATHS, PHYSICS], ['g10'], ['g10']],
    ['a class all completed shows only on Completed', [MATHS, ENGLISH], ['g10'], ['g9']],
    ['subjects without a class form a card of their own, last', [LOOSE, MATHS, ENGLISH], ['g10', ''], ['g9']],
    ['both classes completed, in class order', [ENGLISH, PHYSICS], [], ['g9', 'g10']],
    ['nothing enrolled', [], [], []],
  ])('%s', (_name, subjects, inProgress, completed) => {
    // The repository is empty because nothing is loaded: the subjects are assigned directly, and
    // only the split by tab and the grouping are under test.
    const learning = new LearningProvider({} as LearningRepository);
    learning.subjects = subjects;
    // Groups one tab's list the way the page does. For Mathematics and English, the list in
    // progress gives g10 and the completed list gives g9.
    const ids = (list: readonly SubjectModel[]) => visibleGrades(learning, list).map((g) => g.id);
    expect(ids(learning.inProgressSubjects)).toEqual(inProgress);
    expect(ids(learning.completedSubjects)).toEqual(completed);
  });

  it('shows a whole class on each tab, with its full count and chip', async () => {
    const w = await world();
    await show(w);
    expect(screen.getByText('Keep it up, Asha Rao 👋')).toBeTruthy();
    expect(gradeCards()).toEqual(['grade-card-g10']);
    // Only Mathematics is in progress, yet the label says 3 Subjects: the count covers the whole
    // class, including Physics and Science, which are completed.
    expect(screen.getByLabelText('Class 10, 3 Subjects, In Progress. View Subjects')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(gradeCards()).toEqual(['grade-card-g9', 'grade-card-g10']);
    expect(screen.getByLabelText('Class 9, 1 Subject, Completed. View Subjects')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grade-card-g9'));
    // No offline key is sent from the online list, and readGradeSubjectsArgs turns its absence
    // into false.
    expect(w.openInner).toHaveBeenCalledWith('/learnings/grade', {
      gradeId: 'g9',
      gradeName: 'Class 9',
      board: 'CBSE',
    });
  });
});

describe('My Learnings states', () => {
  it('shows a visitor only the sign-in prompt, whose button opens the sign-in page', async () => {
    const w = await world(null);
    await show(w);
    expect(screen.getByText('Sign in to see your learnings')).toBeTruthy();
    expect(screen.queryByText('My Learnings')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // Each recorded entry holds the route name, its arguments and the kind of action.
    expect(dispatched()).toEqual([['/login', undefined, 'push']]);
  });

  it('shows three skeleton cards while the first load runs, then the no-courses layout', async () => {
    const w = await world({ name: '' });
    // Starts as a function that does nothing, so the variable is assigned before the promise below
    // hands over its real resolver.
    let release: (s: SubjectModel[]) => void = () => undefined;
    // The load stays pending until release is called, which holds the page in its loading state.
    // It must be set before show, because rendering starts the first load.
    w.repo.enrolled = () => new Promise((r) => (release = r));
    await show(w);
    // With an empty name the greeting must still contain some text, so the pattern asks for at
    // least one character and leaves the wording open.
    expect(screen.getByText(/^Keep it up, .+ 👋$/)).toBeTruthy();
    expect(screen.getByTestId('my-learnings-skeleton').children).toHaveLength(3);
    await act(async () => release([]));
    expect(screen.getByText('No courses yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Courses' }));
    expect(dispatched()).toEqual([['/store', undefined, 'push']]);
  });

  it('shows the error panel when the first load fails, and Try Again reloads', async () => {
    const w = await world();
    w.repo.enrolled = async () => {
      throw ApiException.noInternet();
    };
    await show(w);
    expect(screen.getByText('Unable to load your learning content.')).toBeTruthy();
    expect(screen.getByText(ApiException.noInternet().message)).toBeTruthy();
    // The answer is changed before the press, so the reload started by Try Again is the one that
    // succeeds.
    w.repo.enrolled = async () => [MATHS];
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => undefined);
    expect(gradeCards()).toEqual(['grade-card-g10']);
  });

  it('keeps the cards when a later load fails', async () => {
    const w = await world();
    await show(w);
    // The first load has already filled the holder. This second one fails, and the page must keep
    // its cards and not show the error text.
    w.repo.enrolled = async () => {
      throw new ApiException('Server unavailable', 503);
    };
    await act(async () => w.learning.loadLearnings());
    expect(gradeCards()).toEqual(['grade-card-g10']);
    expect(screen.queryByText('Server unavailable')).toBeNull();
  });

  it('counts only completed downloads on the badge, and switches to the downloaded classes offline', async () => {
    const w = await world();
    await show(w);
    expect(screen.getByText('2')).toBeTruthy();
    await setOnline(false);
    expect(screen.getByTestId('my-learnings-offline-banner')).toBeTruthy();
    expect(screen.getByText('1 Subject · 2 Lessons')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline-grade-g10'));
    // The downloaded list sends offline true and no board, so the class page opens on its
    // downloads even if the connection has come back by then.
    expect(w.openInner).toHaveBeenCalledWith('/learnings/grade', {
      offline: true,
      gradeId: 'g10',
      gradeName: 'Class 10',
    });
    // Assigning the array tells no one, so the notification on the next line is what makes the
    // page redraw with no downloads left.
    w.downloads.stored = [];
    await act(async () => w.downloads.notifyListeners());
    expect(screen.getByText('Retry Connection')).toBeTruthy();
  });
  it('Retry Connection probes: still offline it says so, connected it reloads the learnings', async () => {
    const w = await world();
    w.downloads.stored = [];
    await show(w);
    await setOnline(false);
    // Spied on only after the page is shown, so the first load is not counted and exactly one call
    // is expected at the end.
    const load = jest.spyOn(w.learning, 'loadLearnings');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry Connection' })));
    expect(currentSnackBar()?.message).toBe('Still offline. Please check your internet connection.');
    expect(load).not.toHaveBeenCalled();
    // Only the flag changes here, without a report to the service, so it is the button's own probe
    // that has to discover the connection.
    network.online = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry Connection' })));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('class subjects page', () => {
  // The default is Class 10, which has one subject in progress and two completed among the default
  // answers, so each tab has cards.
  const page = (args: object = { gradeId: 'g10', gradeName: 'Class 10', board: 'CBSE' }) => (
    <GradeSubjectsScreen args={args} />
  );

  it.each<[unknown, object]>([
    [
      { gradeId: 'g1', gradeName: 'Class 8', board: 'ICSE', offline: true },
      { gradeId: 'g1', gradeName: 'Class 8', board: 'ICSE', offline: true },
    ],
    [
      { gradeId: null, offline: 'yes' },
      { gradeId: '', gradeName: '', board: '', offline: false },
    ],
    ['not a map', { gradeId: '', gradeName: '', board: '', offline: false }],
  ])('reads the arguments %p', (args, expected) => {
    // The second row covers null and a truthy string for offline; the third passes something that
    // is not a map. Both must give complete default values.
    expect(readGradeSubjectsArgs(args)).toEqual(expected);
  });

  it.each([
    ['Class 10', 'CBSE', 'Class 10 · CBSE'],
    ['Class 10', '', 'Class 10'],
    ['', '', null],
  ])('class line of %p and %p is %p', (name, board, line) => {
    expect(gradeLine(name, board)).toBe(line);
  });

  it('lists progress and certificate cards; a subject opens its dashboard after starting its modules load', async () => {
    const w = await world();
    // The class page only reads the holder and does not load the subjects itself, so they are
    // loaded before it is rendered.
    await act(async () => w.learning.loadLearnings());
    // Replaced before the press because the fake repository has no method for modules; the test
    // only needs to know that the load was started with the right id.
    const modules = jest.spyOn(w.learning, 'loadSubjectModules').mockResolvedValue();
    await show(w, page());
    expect(screen.getByText('Class 10 · CBSE')).toBeTruthy();
    expect(screen.getByTestId('progress-card-maths')).toBeTruthy();
    expect(screen.getByText('4/10 Lessons')).toBeTruthy();
    expect(screen.getByText('30m left')).toBeTruthy();
    expect(screen.getByText('Last: Real Numbers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('continue-maths'));
    expect(modules).toHaveBeenCalledWith('maths');
    expect(w.openInner).toHaveBeenLastCalledWith('/subject/detail', { subjectId: 'maths', title: 'Mathematics' });
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    // English is completed too, but belongs to g9, so its absence shows that the list is narrowed
    // to the class.
    expect(screen.queryAllByTestId(/^certificate-card-/).map((c) => c.props.testID)).toEqual([
      'certificate-card-physics',
      'certificate-card-science',
    ]);
    fireEvent.press(screen.getByTestId('revision-science'));
    expect(w.openInner).toHaveBeenLastCalledWith('/subject/detail', { subjectId: 'science', title: 'Science' });
  });

  it('filters through the holder as typed, and clears the filter when the page closes', async () => {
    const w = await world();
    await act(async () => w.learning.loadLearnings());
    const view = await show(w, page());
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    // Typed in capitals on purpose: "PHY" has to match Physics whatever the case and drop Science,
    // leaving one card out of two.
    fireEvent.changeText(screen.getByLabelText('Search subjects'), 'PHY');
    expect(w.learning.searchQuery).toBe('PHY');
    expect(screen.queryAllByTestId(/^certificate-card-/)).toHaveLength(1);
    // Unmounting runs the page's cleanup, which must empty the shared filter that still holds
    // "PHY".
    view.unmount();
    expect(w.learning.searchQuery).toBe('');
  });

  it('shows the empty panel when the class has nothing on a tab; Explore Courses opens the store', async () => {
    const w = await world();
    // Physics is completed, so the In Progress tab that opens first has nothing to show. The empty
    // class name below also makes the title read "Grade".
    w.repo.enrolled = async () => [PHYSICS];
    await act(async () => w.learning.loadLearnings());
    await show(w, page({ gradeId: 'g10', gradeName: '' }));
    expect(screen.getByText('Grade')).toBeTruthy();
    expect(screen.getByText('No courses yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Courses' }));
    expect(dispatched()).toEqual([['/store', undefined, 'push']]);
  });

  it('opens offline when asked to, even online', async () => {
    const w = await world();
    // The network flag is true here, so the offline argument alone selects the downloads layout.
    // Both stored lessons belong to maths, hence "1 Subject".
    await show(w, page({ gradeId: 'g10', offline: true }));
    expect(screen.getByTestId('grade-subjects-offline')).toBeTruthy();
    expect(screen.getByText('1 Subject')).toBeTruthy();
    expect(screen.queryByText('Your Subjects')).toBeNull();
  });
});

describe('certificate sheet', () => {
  // Opens the sheet through the page as a student would. Class 9 is used because it has a single
  // completed subject: getByRole throws on several matches, and Class 10 would show two
  // certificate buttons. Any changed answers must be in place before this is called, since opening
  // the sheet requests the certificate.
  async function openSheet(w: World) {
    await act(async () => w.learning.loadLearnings());
    await show(w, <GradeSubjectsScreen args={{ gradeId: 'g9', gradeName: 'Class 9', board: 'CBSE' }} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View & Download' })));
  }

  it("shows the server's certificate and saves its PDF, with a notice once saved", async () => {
    const w = await world();
    await openSheet(w);
    expect(screen.getByText('Issued to Asha Rao for completing English')).toBeTruthy();
    expect(screen.getByText('Verification Code: VK-1234-5678-9ABC')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF)' })));
    // The bytes are decoded back to text so the comparison covers the file's content as well as
    // its name and type.
    expect(w.documents.saved.map((d) => [d.fileName, d.mimeType, new TextDecoder().decode(d.bytes)])).toEqual([
      ['certificate-english.pdf', 'application/pdf', '%PDF-1.4 certificate'],
    ]);
    // Saving successfully closes the sheet, so the confirmation appears as a snack bar on the
    // page.
    expect(screen.queryByTestId('certificate-sheet')).toBeNull();
    expect(currentSnackBar()?.message).toBe('Certificate PDF saved');
  });

  it('shows a failed download in the sheet and lets the student try again', async () => {
    const w = await world();
    w.repo.pdf = async () => {
      throw new ApiException('The certificate could not be downloaded.', 500);
    };
    await openSheet(w);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF)' })));
    expect(screen.getByTestId('certificate-download-error')).toHaveTextContent(
      'The certificate could not be downloaded.',
    );
    // Now the PDF arrives but the saver refuses it, so the second failure comes from a different
    // step than the first. The message must change, and the sheet must stay open for another
    // attempt.
    w.documents.refuse = true;
    w.repo.pdf = async () => new TextEncoder().encode('%PDF-');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF)' })));
    expect(screen.getByTestId('certificate-download-error')).toHaveTextContent(/^Could not save the certificate/);
    expect(screen.getByTestId('certificate-sheet')).toBeTruthy();
  });

  it('has no download button without an address', async () => {
    const w = await world();
    // The last argument is the PDF address. When it is null the certificate still shows its
    // verification code, but there is nothing to download.
    w.repo.certificate = async () => new CertificateModel('English', 'Asha Rao', 'VK-1', null);
    await openSheet(w);
    expect(screen.getByText('Verification Code: VK-1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download Certificate (PDF)' })).toBeNull();
  });

  it('shows a failed request as an error with Try Again, never a made-up certificate', async () => {
    const w = await world();
    w.repo.certificate = async () => {
      throw new ApiException('Complete every lesson of this subject to get its certificate.', 404);
    };
    await openSheet(w);
    expect(screen.getByTestId('certificate-sheet-error')).toHaveTextContent(/^Complete every lesson of this subject/);
    // These two checks make sure a failed request leaves no certificate text behind, neither
    // placeholder wording nor a code.
    expect(screen.queryByText(/Enrolled Course/)).toBeNull();
    expect(screen.queryByText(/Verification Code/)).toBeNull();
    // A new code, VK-2, shows that Try Again sent a second request and displays its answer.
    w.repo.certificate = async () => new CertificateModel('English', 'Asha Rao', 'VK-2', null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('Verification Code: VK-2')).toBeTruthy();
  });
});
