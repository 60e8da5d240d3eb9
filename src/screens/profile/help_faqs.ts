// The help centre's built-in questions and answers, in display order, and the search over them.

/** One built-in entry; `keywords` serve only the search. */
export class _Faq {
  /**
   * The parameter properties both declare and assign the fields, and `readonly` keeps them fixed
   * after construction. `id` takes no part in the search, so a word that occurs only in an id
   * finds nothing.
   */
  constructor(
    readonly id: string,
    readonly category: string,
    readonly question: string,
    readonly answer: string,
    readonly keywords: string,
  ) {}

  /**
   * An empty query matches. Otherwise the lower-cased, trimmed query matches when the question, answer,
   * category or keywords contain it; failing that, a query of two or more words matches when each word
   * is somewhere in all four together.
   */
  matches(query: string): boolean {
    // Query and fields are both lower-cased, so 'REFUND' and 'refund' give the same result.
    // Trimming here means that callers may pass raw input: three spaces become an empty query and
    // match.
    const q = query.toLowerCase().trim();
    if (q === '') return true;
    // The four texts stay separate for the first test, so a phrase has to lie wholly within one of
    // them.
    const fields = [this.question, this.answer, this.category, this.keywords].map((f) => f.toLowerCase());
    // Tests for a piece of text, not a whole word: 'pay' is found inside 'payment'. A phrase must
    // appear with the same spacing and punctuation, since neither side has them removed.
    if (fields.some((f) => f.includes(q))) return true;
    // Splits on runs of white space, so extra spaces between words do not create empty words,
    // which would match everything.
    const words = q.split(/\s+/).filter((w) => w !== '');
    // For a single word the answer is already final. It contains no space, and the fields are
    // joined with one, so a word missing from each field cannot turn up in the joined text either.
    if (words.length < 2) return false;
    // The space keeps the last word of one field from fusing with the first word of the next and
    // producing a match that neither contains.
    const all = fields.join(' ');
    // Order and distance do not matter, and the words may come from different fields. For the
    // first entry, 'months 12' fails as a phrase because the text says '12 months', but both words
    // are present, so it matches. One missing word is enough to fail, and misspellings are not
    // tolerated.
    return words.every((w) => all.includes(w));
  }
}

/**
 * Lets a numbered answer be written as an array with one step per item. The steps are joined by
 * line breaks, so `answer` is always one string and the search treats both kinds alike; the help
 * page shows such steps as separate paragraphs.
 */
const faq = (id: string, category: string, question: string, answer: string | string[], keywords: string) =>
  new _Faq(id, category, question, Array.isArray(answer) ? answer.join('\n') : answer, keywords);

/**
 * Shared constants keep the category text identical across entries. faqCategories tells categories
 * apart by exact text, so a variant spelling would become a category of its own. The text is
 * searched too: 'downloads' finds the locked-lesson entry through its category alone, since its
 * question, answer and keywords do not contain that word.
 */
const COURSES = 'Courses & Learning';
const PAYMENTS = 'Payments & Orders';
const VIDEOS = 'Videos & Downloads';
const RESOURCES = 'Resources & Notes';
const PROGRESS = 'Learning & Progress';
const ACCOUNT = 'Account & Profile';
const CLASS = 'Class & Board';
const TECHNICAL = 'Technical Problems';

/**
 * The order here matters in several ways: it is the order of the results, it decides the order of
 * the categories, and the first entry is the one the help page opens with. Keywords add words that
 * the visible text lacks: 'padlock' finds the locked-lesson entry though its question and answer
 * never use it. A new entry needs an id of its own, and the tests fix the number of questions and
 * categories, so adding or removing one means changing them as well.
 */
export const HELP_FAQS: readonly _Faq[] = [
  faq(
    'course_access_duration',
    COURSES,
    'How long do I have access to a course?',
    'Every purchase includes 12 months of access from the date of enrolment, including all future updates to that course.',
    'access duration validity expire period 12 months lifetime expiry time',
  ),
  faq(
    'access_purchased_course',
    COURSES,
    'How do I access a course I purchased?',
    'Open the app and tap "Learnings" in the bottom navigation bar. You will find all your enrolled subjects and purchased courses ready to start or continue.',
    'purchased find enrolled library start open courses access my learnings study',
  ),
  faq(
    'continue_course',
    COURSES,
    'Can I continue a course from where I stopped?',
    'Yes. The app automatically tracks your lesson playback progress. When you reopen any lesson or subject, you can continue watching right from your last watched timestamp.',
    'resume continue progress stop timestamp halfway restart watch resume lesson',
  ),
  faq(
    'payment_status',
    PAYMENTS,
    'How can I check my order status?',
    'Go to Profile and tap "Purchase History". You will see all your past transactions, payment statuses, order dates, and invoice summaries.',
    'order status invoice bill receipt purchase history transaction orders view receipt',
  ),
  faq(
    'payment_deducted_not_unlocked',
    PAYMENTS,
    'What should I do if payment was deducted but my course is not unlocked?',
    'Check "Purchase History" in Profile to see if your order is processing. If your bank account was debited but the course remains locked after a few minutes, tap "Live Chat" or "WhatsApp" above and share your payment details so our team can unlock it for you.',
    'deducted debited locked unlocked pending money paid bank razorpay dispute payment issue',
  ),
  faq(
    'refund_policy',
    PAYMENTS,
    'Can I get a refund?',
    'Refund requests depend on your order and the applicable Vorn cancellation policy. Please contact Support through Live Chat or WhatsApp with your order details for assistance.',
    'refund money back cancellation return cancel policy dispute claim money return money',
  ),
  faq(
    'payment_failed',
    PAYMENTS,
    'What should I do if my payment failed?',
    'If a payment attempt fails, your account is usually not debited. If an amount was deducted by your bank during the failed transaction, banks typically reverse it within 3 to 5 business days. You can also reach out to Support for immediate assistance.',
    'failed error declined payment failed debit reverse bank gateway transaction error',
  ),
  faq(
    'video_not_playing',
    VIDEOS,
    'What should I do if a lesson video is not playing?',
    [
      '1. Check that you have an active, stable internet connection.',
      '2. Close and reopen the lesson.',
      '3. If you downloaded the lesson, switch to offline playback from the Downloads screen.',
      '4. If the video still does not play, start a Live Chat with Support.',
    ],
    'video not playing video not working buffering stuck error black screen player playback stream not loading',
  ),
  faq(
    'lesson_locked',
    VIDEOS,
    'Why is a purchased lesson showing as locked?',
    'A lesson may show as locked if you are logged into a different account, or if your enrolment is still completing. Verify you are signed in with the phone number or email used during purchase. If access is still missing, contact Support.',
    'locked unlock access restricted permission padlock buy enroll access denied',
  ),
  faq(
    'download_lesson',
    VIDEOS,
    'How do I download a lesson for offline use?',
    'Open the lesson detail page and tap the download button next to the lesson. The video will be saved securely to your device so you can watch it anytime without an active internet connection.',
    'download offline save internet without internet watch offline save video offline storage',
  ),
  faq(
    'find_downloads',
    VIDEOS,
    'Where can I find my downloaded lessons?',
    'Tap "Learnings" in the bottom navigation bar and select "Downloads". All your saved offline lessons are organized there for instant playback.',
    'find downloads saved offline storage downloaded videos manage downloads saved lessons',
  ),
  faq(
    'download_unavailable',
    VIDEOS,
    'Why is a lesson not available for offline download?',
    'Certain lessons, external video links, or interactive modules are licensed for online streaming only. These lessons remain fully accessible whenever you have an active internet connection.',
    'unavailable cannot download disabled restriction no download button why cannot download',
  ),
  faq(
    'delete_downloads',
    VIDEOS,
    'How do I remove downloaded lessons?',
    'Go to "Downloads" in your Learnings tab, tap the delete icon on the video you want to remove, and confirm. This frees up storage space on your device.',
    'delete download remove storage clear space disk delete offline trash remove video',
  ),
  faq(
    'find_resources',
    RESOURCES,
    'Where can I find course notes and resources?',
    'Chapter notes, reference worksheets, and study PDFs are available in the "Resources" tab inside your subject and lesson screens.',
    'notes pdf resources materials worksheet documents study material download notes read notes',
  ),
  faq(
    'cannot_open_resource',
    RESOURCES,
    "Why can't I open a course resource?",
    'Ensure your device has an active internet connection to download the resource file. If you are viewing a PDF, ensure your device has sufficient storage space.',
    'open pdf error resource error load notes worksheet failure cannot open document',
  ),
  faq(
    'view_progress',
    PROGRESS,
    'Where can I see my learning progress?',
    'Open "Learnings" and tap your subject. The Subject Dashboard displays your overall completion percentage, chapter progress rings, and completed lesson checkmarks.',
    'progress score completion percentage tracking dashboard analytics rings completed',
  ),
  faq(
    'progress_not_updating',
    PROGRESS,
    'Why is my lesson progress not updating?',
    'Lesson progress is recorded as you watch the video while connected to the internet. If you watched a downloaded lesson offline, your completion status automatically syncs the next time the app connects online.',
    'sync not updating stuck progress completion mark tick finished watch progress sync',
  ),
  faq(
    'change_password',
    ACCOUNT,
    'How do I change my password?',
    'Go to Profile -> Account -> "Change Password". Enter your current password and your new password (minimum 8 characters) to update it securely.',
    'password change password forgot password reset security account credentials new password',
  ),
  faq(
    'update_profile',
    ACCOUNT,
    'How do I update my profile details?',
    'Go to Profile and tap "Edit Profile". From there, you can update your name, email, and personal information.',
    'edit profile update name email phone details avatar information personal info',
  ),
  faq(
    'delete_account',
    ACCOUNT,
    'How do I delete my account?',
    'Go to Profile -> Account -> "Delete Account". Review the permanent deletion notice and confirm if you wish to permanently remove your account and data per Vorn\'s data retention policy.',
    'delete account remove account close account terminate erase data wipe account',
  ),
  faq(
    'change_class_board',
    CLASS,
    'How do I change my class or board?',
    'Your Class and Education Board are established during account setup to organize your curriculum. To change your enrolled Class or Board, please contact Vorn Support via Live Chat or WhatsApp.',
    'class board grade change class change board syllabus standard cbse state icse switch class',
  ),
  faq(
    'app_troubleshooting',
    TECHNICAL,
    'What should I do if the app is not working correctly?',
    [
      '1. Check your internet connection.',
      '2. Close the app completely and reopen it.',
      '3. Verify you are using the latest available app version.',
      '4. Try the action again.',
      '5. If the issue persists, contact Vorn Support via Live Chat or WhatsApp for personalized assistance.',
    ],
    'not working crash bug error slow issue technical problem frozen glitch restart app troubleshoot',
  ),
];

/** The entries a query shows, in their order: all of them for an empty query. */
export function filteredFaqs(query: string): readonly _Faq[] {
  // An empty query returns the shared list itself, not a copy, and the `readonly` type keeps
  // callers from changing it. A query of spaces takes the other branch and gets a new array with
  // the same entries. Filtering keeps the list's order; results are not ranked by how well they
  // match.
  return query === '' ? HELP_FAQS : HELP_FAQS.filter((f) => f.matches(query));
}

/** The categories in the order in which they first occur. */
export function faqCategories(): string[] {
  // A Set drops repeats and keeps the order of first insertion, so the 22 entries come down to 8
  // names without sorting. The result is a new array on each call, which a caller may change
  // without touching the list.
  return [...new Set(HELP_FAQS.map((f) => f.category))];
}
