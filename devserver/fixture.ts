// Seed data of the demo server: the accounts it starts with and the CBSE catalogue of classes 8 to 12.
// Everything here is plain data; store.ts turns it into ids, lessons, resources and products.
//
// Ids are derived from the keys: class "g10", subject "g10-maths", chapter "g10-maths-ch1", lesson
// "g10-maths-ch1-l1", product "prod-" + the id of what it sells. Amounts are minor units (paise).

export interface SeedPrice {
  /**
   * Whole paise, written as integers so no fraction is ever stored: 499900 stands for 4,999.00
   * rupees. The demo gateway page divides the amount it is given by 100 in the same way before
   * showing it.
   */
  amountCents: number;
  /** The list price before the discount; absent when the item is not discounted. */
  compareAtCents?: number;
}

/**
 * One lesson of the plan used by chapters that don't list their own lessons. A step has no id of
 * its own: its place in the array gives the lesson number, so the second step belongs to the ids
 * ending in "-l2". Inserting a step before others or reordering them therefore moves existing
 * progress entries to different lessons.
 */
export interface SeedLessonPlanStep {
  /** Appended to the chapter's title: "Real Numbers: Introduction". */
  suffix: string;
  /**
   * Length of the lesson in whole minutes. Progress is kept in seconds, so `completedSubject`
   * multiplies this by 60 to describe a lesson watched to the end: 12 minutes become 720 seconds.
   */
  minutes: number;
  /** Free to watch without buying, in the first chapter of every subject. */
  freeInFirstChapter?: boolean;
}

/**
 * A chapter has no key. Its id comes from its place in the subject's list, counted from 1, so a
 * chapter added at the front turns the old "ch1" into "ch2" and the progress entries written for
 * "ch1" would then point at the new chapter. Add new chapters at the end, or correct the accounts'
 * lesson ids in the same change.
 */
export interface SeedChapter {
  /**
   * Stands in front of the suffix for lessons made from the plan. Explicit lessons don't build on
   * it: their titles are written out in full, as in "Real Numbers: Introduction", so renaming such
   * a chapter means editing those lesson titles as well.
   */
  title: string;
  /** Explicit lessons replace the lesson plan for this chapter. */
  lessons?: { title: string; minutes: number; free?: boolean }[];
  /** Adds a previous-year-questions PDF beside the chapter notes. */
  pastPapers?: boolean;
}

/**
 * A subject belongs to exactly one class entry. Mathematics is thus written five times, once per
 * class, each with its own price, description and chapters, and a change to one leaves the others
 * alone.
 */
export interface SeedSubject {
  /**
   * Must be unique within its class, but may repeat across classes, because the class id goes in
   * front: "maths" gives "g8-maths" and "g10-maths". The key is also buried in the accounts'
   * product and lesson ids, such as "prod-g10-social-science", so renaming it means changing those
   * strings too; the compiler won't point them out.
   */
  key: string;
  /**
   * Written separately from the key and not derived from it: the key "maths" goes with the name
   * "Mathematics". The name can change without touching any id.
   */
  name: string;
  /**
   * Short code shared by the same subject in every class that has it, for example "MATH" from
   * class 8 to class 12. It does not identify one subject of the catalogue on its own; the class
   * number is needed as well.
   */
  code: string;
  /**
   * Plain text repeated on each subject, with no teacher record or id behind it in the seed.
   * Someone who teaches in several classes has to be renamed in each of them.
   */
  teacherName: string;
  description: string;
  /**
   * Price of the whole subject, set by hand and independent of the class price and of
   * `chapterPriceCents`. Changing one of the three does not adjust the others.
   */
  price: SeedPrice;
  /**
   * The bare YouTube video id, not a link. Left out when the subject has no trailer. The same id
   * appears on several subjects and classes, so it can't serve as a key.
   */
  trailerYoutubeId?: string;
  /**
   * Order is significant, since the position numbers the chapter. The length matters too where an
   * account has finished the subject: `completedSubject` is told the chapter count by hand, 3 for
   * "g9-english", and that number has to follow when chapters are added or removed there.
   */
  chapters: SeedChapter[];
}

/**
 * One class with everything sold under it, at three levels: the class as a whole, each subject,
 * and single chapters at one flat price per class.
 */
export interface SeedGrade {
  /**
   * Source of the class id, so 10 becomes "g10", the prefix of its subject, chapter and lesson
   * ids. An account's `gradeNumber` holds this same number and not the id. Must be unique among
   * the classes.
   */
  number: number;
  /**
   * Written out by hand beside `number`, so keep the two in step when copying an entry to make a
   * new class.
   */
  name: string;
  description: string;
  /**
   * Price of the complete class. In the data below it is lower than the sum of its subjects in
   * each class: class 8 costs 499900, while its five subjects add up to 579500. Check that this
   * still holds after changing a subject's price, because nothing here enforces it.
   */
  price: SeedPrice;
  /** Price of one chapter bought on its own. */
  chapterPriceCents: number;
  /**
   * Optional like the one on a subject and independent of it: class 8 has no trailer of its own
   * although its Mathematics does.
   */
  trailerYoutubeId?: string;
  /**
   * The set differs by class: 8 to 10 share the same five keys, while 11 and 12 replace the single
   * science subject with physics, chemistry and biology and have accountancy in place of social
   * science and Hindi.
   */
  subjects: SeedSubject[];
}

/**
 * A user known to the server from the start. The seed holds two kinds: an onboarded student with
 * class, place, purchases and progress, and a new one with little more than sign-in details. Most
 * fields are optional so that the second kind can leave them out instead of carrying made-up
 * values.
 */
export interface SeedAccount {
  /**
   * Fixed text rather than a generated value, so an account keeps the same id from one start to
   * the next. Must be unique among the accounts.
   */
  id: string;
  name: string;
  /**
   * The tests in http.node.test.ts sign in with the first account's address, so changing it here
   * means changing it there.
   */
  email: string;
  /**
   * Written exactly as the user types it at sign-in. The HTTP tests repeat the first account's
   * value, so the two have to change together.
   */
  password: string;
  /**
   * Written with a plus sign and the country code, without spaces. The new student has none, so
   * readers must cope with its absence.
   */
  phone?: string;
  /**
   * False goes together with the missing class, region, currency and city of the new student,
   * while the onboarded account supplies them. Keep the flag and those fields consistent when
   * adding an account; the type allows any mix.
   */
  onboarded: boolean;
  /** Class number (8 to 12) chosen at onboarding. */
  gradeNumber?: number;
  region?: string;
  /**
   * Three-letter currency code. The prices in this seed carry no currency of their own, so a
   * different code here would not convert any amount.
   */
  currency?: string;
  city?: string;
  state?: string;
  centreCode?: string;
  /** Products bought before the server started, as one paid order. */
  ownedProductIds?: string[];
  /** Lessons already watched, in seconds; `completed` lessons were watched to the end `daysAgo` days ago. */
  progress?: SeedProgress[];
}

/**
 * How far an account got in one lesson. Entries hold an age in days rather than a date, so the
 * demo history looks equally recent whenever the server is started.
 */
export interface SeedProgress {
  /**
   * Full lesson id, with chapter and lesson counted from 1, as in "g10-maths-ch1-l2". It is an
   * ordinary string, so a mistyped id, or one left behind after chapters moved, still compiles.
   */
  lessonId: string;
  /**
   * Seconds, while lesson lengths are in minutes. The length depends on where the lesson comes
   * from: "g10-social-science-ch1-l1" follows the plan and is full at 12 × 60 = 720, but
   * "g10-maths-ch1-l1" is an explicit lesson of 10 minutes and is full at 600.
   */
  watchedSeconds: number;
  /**
   * Stated on the entry instead of being worked out from the seconds here. The completed entries
   * in this seed also carry the full length of their lesson; the one without the flag has 420
   * seconds of a 21-minute lesson, a third of its 1260.
   */
  completed?: boolean;
  /** When it was recorded, in days before the server started (default 0: at start). */
  daysAgo?: number;
}

/**
 * Root of the seed. Accounts and catalogue sit side by side and are tied together only by numbers
 * and id strings: `gradeNumber`, `ownedProductIds` and the progress lesson ids must match entries
 * under `grades`.
 */
export interface DemoSeed {
  region: string;
  /**
   * The currency in which the amounts of the catalogue are to be read, since `SeedPrice` holds
   * bare numbers: with "INR", 19900 is 199.00 rupees.
   */
  currency: string;
  board: string;
  /** Cart discount when it holds at least `minLines` lines. */
  bundleDiscount: { minLines: number; percent: number };
  /**
   * Applies to each chapter without explicit `lessons`. It has to be the same array that
   * `completedSubject` reads; with another one, the seeded watch times would no longer match the
   * lesson lengths.
   */
  lessonPlan: SeedLessonPlanStep[];
  /**
   * May refer to any class of the catalogue, not only the account's own: the first student is in
   * class 10 but also owns a class 9 subject.
   */
  accounts: SeedAccount[];
  grades: SeedGrade[];
}

/**
 * Four lessons, 67 minutes per chapter. Also read by `completedSubject` while `demoSeed` is being
 * built, so it must be declared above that constant. For "g9-english" with 3 chapters ending 20
 * days ago it yields 12 entries of 720, 1080, 1320 and 900 seconds per chapter, with chapter 1 at
 * 20 + 3 - 1 - 0 = 22 days ago, chapter 2 at 21 and chapter 3 at 20.
 */
const lessonPlan: SeedLessonPlanStep[] = [
  { suffix: 'Introduction', minutes: 12, freeInFirstChapter: true },
  { suffix: 'Key concepts', minutes: 18 },
  { suffix: 'Worked examples', minutes: 22 },
  { suffix: 'Practice and recap', minutes: 15 },
];

/**
 * Shorthand for chapters that follow the lesson plan. Only the first title gets past papers:
 * chapters('Sets', 'Relations and Functions') gives true for 'Sets' and false for the other. A
 * subject that needs papers elsewhere, or lessons of its own, has to write out its chapter
 * objects, as class 10 Mathematics does for its first and fourth chapters.
 */
const chapters = (...titles: string[]): SeedChapter[] => titles.map((title, i) => ({ title, pastPapers: i === 0 }));

/** Every lesson of a subject of the lesson plan watched to the end, one chapter a day, ending `daysAgo` days ago. */
const completedSubject = (subjectId: string, chapterCount: number, daysAgo: number): SeedProgress[] =>
  Array.from({ length: chapterCount }, (_, c) =>
    lessonPlan.map((step, l) => ({
      lessonId: `${subjectId}-ch${c + 1}-l${l + 1}`,
      watchedSeconds: step.minutes * 60,
      completed: true,
      daysAgo: daysAgo + chapterCount - 1 - c,
    })),
  ).flat();

/**
 * Built once, when the module is loaded, and the same object is handed to each importer, so code
 * that wants to change the data should work on its own copy. The first account's progress combines
 * 12 generated entries for the finished class 9 subject with four written by hand. Those four
 * count on class 10 Mathematics having explicit lessons in chapter 1 and Social Science following
 * the plan; changing either alters what "watched to the end" means for them.
 */
export const demoSeed: DemoSeed = {
  region: 'IN',
  currency: 'INR',
  board: 'CBSE',
  bundleDiscount: { minLines: 3, percent: 10 },
  lessonPlan,
  accounts: [
    {
      id: 'u-demo-student',
      name: 'Aarav Sharma',
      email: 'student@vornkelvo.test',
      password: 'Student@123',
      phone: '+919876543210',
      onboarded: true,
      gradeNumber: 10,
      region: 'IN',
      currency: 'INR',
      city: 'Pune',
      state: 'Maharashtra',
      // Enrolled in two classes: Class 10 Mathematics and Social Science under way, Class 9 English completed.
      ownedProductIds: ['prod-g10-maths', 'prod-g10-social-science', 'prod-g9-english'],
      progress: [
        ...completedSubject('g9-english', 3, 20),
        { lessonId: 'g10-social-science-ch1-l1', watchedSeconds: 720, completed: true, daysAgo: 3 },
        { lessonId: 'g10-social-science-ch1-l2', watchedSeconds: 1080, completed: true, daysAgo: 2 },
        { lessonId: 'g10-maths-ch1-l1', watchedSeconds: 600, completed: true, daysAgo: 1 },
        { lessonId: 'g10-maths-ch1-l2', watchedSeconds: 420 },
      ],
    },
    {
      id: 'u-new-student',
      name: 'Diya Menon',
      email: 'newstudent@vornkelvo.test',
      password: 'Student@123',
      onboarded: false,
    },
  ],
  grades: [
    {
      number: 8,
      name: 'Class 8',
      description: 'Every Class 8 subject of the CBSE syllabus, taught chapter by chapter with notes and practice.',
      price: { amountCents: 499900, compareAtCents: 699900 },
      chapterPriceCents: 19900,
      subjects: [
        {
          key: 'maths',
          name: 'Mathematics',
          code: 'MATH',
          teacherName: 'Ritu Kapoor',
          description: 'Rational numbers, equations, mensuration and data handling.',
          price: { amountCents: 149900, compareAtCents: 199900 },
          trailerYoutubeId: 'aqz-KE-bpKQ',
          chapters: chapters(
            'Rational Numbers',
            'Linear Equations in One Variable',
            'Understanding Quadrilaterals',
            'Mensuration',
          ),
        },
        {
          key: 'science',
          name: 'Science',
          code: 'SCI',
          teacherName: 'Anil Verma',
          description: 'Crop production, microorganisms, force and pressure, light.',
          price: { amountCents: 149900 },
          chapters: chapters(
            'Crop Production and Management',
            'Microorganisms: Friend and Foe',
            'Force and Pressure',
            'Light',
          ),
        },
        {
          key: 'english',
          name: 'English',
          code: 'ENG',
          teacherName: 'Meera Iyer',
          description: 'Honeydew and It So Happened, with grammar and writing skills.',
          price: { amountCents: 99900 },
          chapters: chapters('The Best Christmas Present in the World', 'The Tsunami', 'Grammar: Tenses and Voice'),
        },
        {
          key: 'social-science',
          name: 'Social Science',
          code: 'SST',
          teacherName: 'Farhan Qureshi',
          description: 'History, geography and civics of the Class 8 syllabus.',
          price: { amountCents: 99900, compareAtCents: 129900 },
          chapters: chapters('How, When and Where', 'Resources', 'The Indian Constitution'),
        },
        {
          key: 'hindi',
          name: 'Hindi',
          code: 'HIN',
          teacherName: 'Sunita Joshi',
          description: 'Vasant and Bharat ki Khoj, with vyakaran.',
          price: { amountCents: 79900 },
          chapters: chapters('Dhwani', 'Lakh ki Chudiyan', 'Vyakaran: Sandhi'),
        },
      ],
    },
    {
      number: 9,
      name: 'Class 9',
      description: 'The complete Class 9 CBSE course: concepts, solved NCERT exercises and chapter tests.',
      price: { amountCents: 549900, compareAtCents: 749900 },
      chapterPriceCents: 24900,
      trailerYoutubeId: 'YE7VzlLtp-4',
      subjects: [
        {
          key: 'maths',
          name: 'Mathematics',
          code: 'MATH',
          teacherName: 'Ritu Kapoor',
          description: 'Number systems, polynomials, coordinate geometry and triangles.',
          price: { amountCents: 169900, compareAtCents: 219900 },
          chapters: chapters('Number Systems', 'Polynomials', 'Coordinate Geometry', 'Triangles'),
        },
        {
          key: 'science',
          name: 'Science',
          code: 'SCI',
          teacherName: 'Anil Verma',
          description: 'Matter, atoms and molecules, motion, force and the laws of motion.',
          price: { amountCents: 169900 },
          chapters: chapters('Matter in Our Surroundings', 'Atoms and Molecules', 'Motion', 'Force and Laws of Motion'),
        },
        {
          key: 'english',
          name: 'English',
          code: 'ENG',
          teacherName: 'Meera Iyer',
          description: 'Beehive and Moments, with grammar and writing skills.',
          price: { amountCents: 109900 },
          chapters: chapters('The Fun They Had', 'The Sound of Music', 'Writing: Descriptive Paragraphs'),
        },
        {
          key: 'social-science',
          name: 'Social Science',
          code: 'SST',
          teacherName: 'Farhan Qureshi',
          description: 'The French Revolution, physical features of India and democracy.',
          price: { amountCents: 109900 },
          chapters: chapters('The French Revolution', 'Physical Features of India', 'What is Democracy?'),
        },
        {
          key: 'hindi',
          name: 'Hindi',
          code: 'HIN',
          teacherName: 'Sunita Joshi',
          description: 'Kshitij and Kritika, with vyakaran.',
          price: { amountCents: 89900 },
          chapters: chapters('Do Bailon ki Katha', 'Lhasa ki Or', 'Vyakaran: Samas'),
        },
      ],
    },
    {
      number: 10,
      name: 'Class 10',
      description: 'Board-exam preparation for Class 10: full NCERT coverage, previous year questions and revision.',
      price: { amountCents: 599900, compareAtCents: 899900 },
      chapterPriceCents: 29900,
      trailerYoutubeId: 'eRsGyueVLvQ',
      subjects: [
        {
          key: 'maths',
          name: 'Mathematics',
          code: 'MATH',
          teacherName: 'Ritu Kapoor',
          description: 'Real numbers, polynomials, quadratic equations, trigonometry and statistics.',
          price: { amountCents: 199900, compareAtCents: 249900 },
          trailerYoutubeId: 'aqz-KE-bpKQ',
          chapters: [
            {
              title: 'Real Numbers',
              pastPapers: true,
              lessons: [
                { title: 'Real Numbers: Introduction', minutes: 10, free: true },
                { title: 'The Fundamental Theorem of Arithmetic', minutes: 21, free: true },
                { title: 'Irrational Numbers and Their Proofs', minutes: 19 },
                { title: 'Real Numbers: Board Questions', minutes: 16 },
              ],
            },
            { title: 'Polynomials' },
            { title: 'Pair of Linear Equations in Two Variables' },
            { title: 'Quadratic Equations', pastPapers: true },
            { title: 'Introduction to Trigonometry' },
            { title: 'Statistics' },
          ],
        },
        {
          key: 'science',
          name: 'Science',
          code: 'SCI',
          teacherName: 'Anil Verma',
          description: 'Chemical reactions, life processes, light and electricity.',
          price: { amountCents: 199900 },
          trailerYoutubeId: 'YE7VzlLtp-4',
          chapters: chapters(
            'Chemical Reactions and Equations',
            'Acids, Bases and Salts',
            'Life Processes',
            'Light: Reflection and Refraction',
            'Electricity',
          ),
        },
        {
          key: 'english',
          name: 'English',
          code: 'ENG',
          teacherName: 'Meera Iyer',
          description: 'First Flight and Footprints without Feet, with grammar and letter writing.',
          price: { amountCents: 119900, compareAtCents: 149900 },
          chapters: chapters('A Letter to God', 'Nelson Mandela: Long Walk to Freedom', 'Grammar: Reported Speech'),
        },
        {
          key: 'social-science',
          name: 'Social Science',
          code: 'SST',
          teacherName: 'Farhan Qureshi',
          description: 'Nationalism, resources and development, power sharing and the economy.',
          price: { amountCents: 119900 },
          chapters: chapters(
            'The Rise of Nationalism in Europe',
            'Resources and Development',
            'Power Sharing',
            'Development',
          ),
        },
        {
          key: 'hindi',
          name: 'Hindi',
          code: 'HIN',
          teacherName: 'Sunita Joshi',
          description: 'Kshitij and Kritika, with vyakaran and rachna.',
          price: { amountCents: 99900 },
          chapters: chapters('Surdas ke Pad', 'Netaji ka Chashma', 'Vyakaran: Vachya'),
        },
      ],
    },
    {
      number: 11,
      name: 'Class 11',
      description: 'Class 11 science and commerce subjects, building the base for the board year and entrance exams.',
      price: { amountCents: 799900, compareAtCents: 1099900 },
      chapterPriceCents: 34900,
      subjects: [
        {
          key: 'physics',
          name: 'Physics',
          code: 'PHY',
          teacherName: 'Vikram Rao',
          description: 'Units and measurements, motion, laws of motion, work, energy and power.',
          price: { amountCents: 249900, compareAtCents: 299900 },
          trailerYoutubeId: 'eRsGyueVLvQ',
          chapters: chapters(
            'Units and Measurements',
            'Motion in a Straight Line',
            'Laws of Motion',
            'Work, Energy and Power',
          ),
        },
        {
          key: 'chemistry',
          name: 'Chemistry',
          code: 'CHEM',
          teacherName: 'Neha Bansal',
          description: 'Basic concepts, atomic structure, chemical bonding and thermodynamics.',
          price: { amountCents: 249900 },
          chapters: chapters(
            'Some Basic Concepts of Chemistry',
            'Structure of Atom',
            'Chemical Bonding and Molecular Structure',
            'Thermodynamics',
          ),
        },
        {
          key: 'biology',
          name: 'Biology',
          code: 'BIO',
          teacherName: 'Kavita Nair',
          description: 'The living world, cell structure, plant and human physiology.',
          price: { amountCents: 229900 },
          chapters: chapters(
            'The Living World',
            'Cell: The Unit of Life',
            'Photosynthesis in Higher Plants',
            'Breathing and Exchange of Gases',
          ),
        },
        {
          key: 'maths',
          name: 'Mathematics',
          code: 'MATH',
          teacherName: 'Ritu Kapoor',
          description: 'Sets, relations and functions, trigonometric functions, limits and derivatives.',
          price: { amountCents: 249900, compareAtCents: 299900 },
          chapters: chapters('Sets', 'Relations and Functions', 'Trigonometric Functions', 'Limits and Derivatives'),
        },
        {
          key: 'accountancy',
          name: 'Accountancy',
          code: 'ACC',
          teacherName: 'Rohit Agarwal',
          description: 'Accounting principles, recording transactions, ledgers and trial balance.',
          price: { amountCents: 199900 },
          chapters: chapters(
            'Introduction to Accounting',
            'Recording of Transactions',
            'Trial Balance and Rectification of Errors',
          ),
        },
        {
          key: 'english',
          name: 'English',
          code: 'ENG',
          teacherName: 'Meera Iyer',
          description: 'Hornbill and Snapshots, with note making and writing skills.',
          price: { amountCents: 129900 },
          chapters: chapters('The Portrait of a Lady', 'We are Not Afraid to Die', 'Writing: Note Making'),
        },
      ],
    },
    {
      number: 12,
      name: 'Class 12',
      description: 'Board-year Class 12 course with full coverage, previous year questions and mock tests.',
      price: { amountCents: 899900, compareAtCents: 1199900 },
      chapterPriceCents: 39900,
      trailerYoutubeId: 'YE7VzlLtp-4',
      subjects: [
        {
          key: 'physics',
          name: 'Physics',
          code: 'PHY',
          teacherName: 'Vikram Rao',
          description: 'Electrostatics, current electricity, magnetism, optics and modern physics.',
          price: { amountCents: 279900, compareAtCents: 329900 },
          chapters: chapters(
            'Electric Charges and Fields',
            'Current Electricity',
            'Moving Charges and Magnetism',
            'Ray Optics and Optical Instruments',
          ),
        },
        {
          key: 'chemistry',
          name: 'Chemistry',
          code: 'CHEM',
          teacherName: 'Neha Bansal',
          description: 'Solutions, electrochemistry, chemical kinetics and organic chemistry.',
          price: { amountCents: 279900 },
          chapters: chapters(
            'Solutions',
            'Electrochemistry',
            'Chemical Kinetics',
            'Aldehydes, Ketones and Carboxylic Acids',
          ),
        },
        {
          key: 'biology',
          name: 'Biology',
          code: 'BIO',
          teacherName: 'Kavita Nair',
          description: 'Reproduction, genetics and evolution, biotechnology and ecology.',
          price: { amountCents: 259900, compareAtCents: 299900 },
          trailerYoutubeId: 'aqz-KE-bpKQ',
          chapters: chapters(
            'Sexual Reproduction in Flowering Plants',
            'Principles of Inheritance and Variation',
            'Biotechnology: Principles and Processes',
            'Organisms and Populations',
          ),
        },
        {
          key: 'maths',
          name: 'Mathematics',
          code: 'MATH',
          teacherName: 'Ritu Kapoor',
          description: 'Relations and functions, matrices, calculus, vectors and probability.',
          price: { amountCents: 279900 },
          chapters: chapters(
            'Relations and Functions',
            'Matrices',
            'Continuity and Differentiability',
            'Integrals',
            'Probability',
          ),
        },
        {
          key: 'accountancy',
          name: 'Accountancy',
          code: 'ACC',
          teacherName: 'Rohit Agarwal',
          description: 'Partnership accounts, company accounts and analysis of financial statements.',
          price: { amountCents: 229900 },
          chapters: chapters('Accounting for Partnership Firms', 'Accounting for Share Capital', 'Cash Flow Statement'),
        },
        {
          key: 'english',
          name: 'English',
          code: 'ENG',
          teacherName: 'Meera Iyer',
          description: 'Flamingo and Vistas, with writing skills for the board exam.',
          price: { amountCents: 139900 },
          chapters: chapters('The Last Lesson', 'Lost Spring', 'Writing: Formal Letters'),
        },
      ],
    },
  ],
};
