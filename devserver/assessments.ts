// The demo's tests: a small fixed bank of assessments with their questions and answers, the attempts the
// demo student has already made, and the scoring of a submission. Only the server knows the answers.

export type AssessmentType = 'MOCK_TEST' | 'PYQ' | 'ASSIGNMENT' | 'PRACTICE_QUIZ';

/**
 * The full record, with the right option and its explanation, stays on the server until a
 * submission is scored; the opened test must leave out both fields.
 */
export interface QuestionRec {
  id: string;
  text: string;
  marks: number;
  options: { id: string; text: string }[];
  /**
   * Must equal the id of one of `options`, since scoring compares the ids as strings. `q` derives
   * both from the question id, which keeps them in step.
   */
  correctOptionId: string;
  explanation: string;
}

export interface AssessmentRec {
  id: string;
  type: AssessmentType;
  title: string;
  description: string;
  subjectId: string;
  /**
   * Null for a test that is not tied to one chapter, such as the 2024 paper; filtering by a
   * chapter leaves those out.
   */
  chapterId: string | null;
  /** Minutes; null for an untimed test. */
  durationMinutes: number | null;
  /**
   * The order matters: a seeded attempt counts the first questions as the correct ones, and the
   * review of a scoring follows the same order.
   */
  questions: QuestionRec[];
}

/**
 * An attempt keeps the totals of its scoring, not the answers given, so a review cannot be rebuilt
 * from it.
 */
export interface AttemptRec {
  id: string;
  userId: string;
  assessmentId: string;
  score: number;
  totalMarks: number;
  correctCount: number;
  submittedAt: number;
}

/** A seeded attempt: the number of questions answered correctly (the first ones), `daysAgo` days ago. */
export interface SeedAttempt {
  userId: string;
  assessmentId: string;
  /**
   * Must not exceed the number of questions in the test. With one mark per question it is also the
   * score: 5 on the 2024 paper means 5 of 6 marks.
   */
  correct: number;
  daysAgo: number;
}

/** How long after the time limit a submission is still taken (the app submits at the limit itself). */
export const SUBMIT_GRACE_MS = 2 * 60_000;

/** Builds a question whose options are given in order; `correct` is the position of the right one. */
function q(id: string, text: string, options: string[], correct: number, explanation: string): QuestionRec {
  // `correct` counts from zero while option ids count from one, hence the `+ 1` in both places.
  // For 'rn-1' with `correct` 1 the options are rn-1-o1 to rn-1-o4 and the right one is rn-1-o2,
  // the text '4'. A position outside the list would give an id that no option has, and the
  // question could not be answered correctly.
  return {
    id,
    text,
    marks: 1,
    options: options.map((t, i) => ({ id: `${id}-o${i + 1}`, text: t })),
    correctOptionId: `${id}-o${correct + 1}`,
    explanation,
  };
}

/**
 * Seeded attempts refer to these entries by `id`, and `subjectId` and `chapterId` follow the
 * catalogue's id form, as in g10-maths and g10-maths-ch1, so renaming one means changing both
 * sides. `readonly` covers the array but not the records in it, which are shared by all callers
 * and must not be changed.
 */
export const ASSESSMENTS: readonly AssessmentRec[] = [
  {
    id: 'asm-g10-maths-real-numbers',
    type: 'MOCK_TEST',
    title: 'Real Numbers: chapter test',
    description: 'Euclid’s division lemma, prime factorisation and irrational numbers.',
    subjectId: 'g10-maths',
    chapterId: 'g10-maths-ch1',
    durationMinutes: 20,
    questions: [
      q('rn-1', 'What is the HCF of 96 and 404?', ['2', '4', '8', '12'], 1, '96 = 2⁵ × 3 and 404 = 2² × 101.'),
      q(
        'rn-2',
        'Which of these numbers is irrational?',
        ['√16', '0.75', '√7', '22/7'],
        2,
        '7 is not a perfect square.',
      ),
      q('rn-3', 'The LCM of 6 and 20 is', ['30', '60', '120', '20'], 1, '6 = 2 × 3, 20 = 2² × 5.'),
      q(
        'rn-4',
        'The decimal expansion of 13/125 is',
        ['terminating', 'non-terminating and repeating', 'non-terminating and non-repeating', 'none of these'],
        0,
        '125 = 5³ has only the prime factor 5.',
      ),
      q('rn-5', 'HCF × LCM of two numbers equals', ['their sum', 'their product', 'their difference', '1'], 1, ''),
    ],
  },
  {
    id: 'asm-g10-maths-pyq-2024',
    type: 'PYQ',
    title: 'Board paper 2024: Section A',
    description: 'Objective questions of the 2024 board examination.',
    subjectId: 'g10-maths',
    chapterId: null,
    durationMinutes: 30,
    questions: [
      q('py-1', 'The zeroes of x² − 5x + 6 are', ['1 and 6', '2 and 3', '−2 and −3', '−1 and 6'], 1, ''),
      q('py-2', 'The common difference of the AP 3, 7, 11, … is', ['3', '4', '7', '11'], 1, ''),
      q('py-3', 'sin 30° equals', ['1/2', '√3/2', '1', '0'], 0, ''),
      q('py-4', 'The distance between (0, 0) and (3, 4) is', ['5', '7', '12', '25'], 0, ''),
      q('py-5', 'A die is thrown once. The probability of an even number is', ['1/6', '1/3', '1/2', '2/3'], 2, ''),
      q('py-6', 'The area of a circle of radius 7 cm (π = 22/7) is', ['44 cm²', '154 cm²', '49 cm²', '22 cm²'], 1, ''),
    ],
  },
  {
    id: 'asm-g10-maths-polynomials-quiz',
    type: 'PRACTICE_QUIZ',
    title: 'Polynomials warm-up',
    description: 'Untimed practice on zeroes and coefficients.',
    subjectId: 'g10-maths',
    chapterId: 'g10-maths-ch2',
    durationMinutes: null,
    questions: [
      q('pq-1', 'The degree of 4x³ − 2x + 1 is', ['1', '2', '3', '4'], 2, ''),
      q('pq-2', 'A quadratic polynomial has at most how many zeroes?', ['1', '2', '3', '4'], 1, ''),
      q('pq-3', 'The sum of the zeroes of x² − 7x + 10 is', ['7', '−7', '10', '−10'], 0, ''),
      q('pq-4', 'The product of the zeroes of x² − 7x + 10 is', ['7', '−7', '10', '−10'], 2, ''),
    ],
  },
  {
    id: 'asm-g10-sst-nationalism',
    type: 'ASSIGNMENT',
    title: 'The Rise of Nationalism in Europe',
    description: 'Assignment on the first chapter of history.',
    subjectId: 'g10-social-science',
    chapterId: 'g10-social-science-ch1',
    durationMinutes: 15,
    questions: [
      q('sn-1', 'In which year did the French Revolution begin?', ['1776', '1789', '1815', '1848'], 1, ''),
      q(
        'sn-2',
        'Who unified Italy together with Cavour and Garibaldi?',
        ['Bismarck', 'Mazzini', 'Napoleon', 'Metternich'],
        1,
        '',
      ),
      q('sn-3', 'The Treaty of Vienna was signed in', ['1815', '1832', '1848', '1871'], 0, ''),
      q('sn-4', 'Germany was unified under the leadership of', ['Austria', 'Prussia', 'Bavaria', 'Saxony'], 1, ''),
    ],
  },
  {
    id: 'asm-g10-science-light',
    type: 'MOCK_TEST',
    title: 'Light: reflection and refraction',
    description: 'Mirrors, lenses and the refractive index.',
    subjectId: 'g10-science',
    chapterId: null,
    durationMinutes: 25,
    questions: [
      q('li-1', 'The focal length of a plane mirror is', ['zero', 'infinite', '25 cm', '−25 cm'], 1, ''),
      q('li-2', 'The unit of the power of a lens is', ['metre', 'dioptre', 'watt', 'newton'], 1, ''),
    ],
  },
  {
    id: 'asm-g9-english-beehive',
    type: 'MOCK_TEST',
    title: 'Beehive: prose and poetry',
    description: 'Comprehension questions on the first three chapters.',
    subjectId: 'g9-english',
    chapterId: null,
    durationMinutes: 10,
    questions: [
      q(
        'be-1',
        'Who wrote “The Road Not Taken”?',
        ['Robert Frost', 'William Wordsworth', 'John Keats', 'W. B. Yeats'],
        0,
        '',
      ),
      q('be-2', '“The Fun They Had” is set in the year', ['2057', '2157', '1957', '2257'], 1, ''),
      q('be-3', 'Evelyn Glennie is a famous', ['painter', 'percussionist', 'poet', 'runner'], 1, ''),
      q('be-4', 'Bismillah Khan played the', ['sitar', 'tabla', 'shehnai', 'flute'], 2, ''),
      q('be-5', 'In “Wind”, the poet asks the wind not to', ['blow', 'break the shutters', 'sing', 'rest'], 1, ''),
    ],
  },
];

/** The demo student's earlier attempts: two of the English test and one of the 2024 paper. */
export const SEED_ATTEMPTS: readonly SeedAttempt[] = [
  { userId: 'u-demo-student', assessmentId: 'asm-g9-english-beehive', correct: 4, daysAgo: 6 },
  { userId: 'u-demo-student', assessmentId: 'asm-g10-maths-pyq-2024', correct: 5, daysAgo: 4 },
  { userId: 'u-demo-student', assessmentId: 'asm-g9-english-beehive', correct: 3, daysAgo: 9 },
];

export function assessmentById(id: string): AssessmentRec | undefined {
  // Returns the shared record itself, or undefined for an unknown id, which the caller has to
  // handle.
  return ASSESSMENTS.find((a) => a.id === id);
}

export function totalMarksOf(a: AssessmentRec): number {
  // Summed from the questions at each call, so there is no stored total to keep up to date. A test
  // without questions gives 0, which `percentOf` accepts.
  return a.questions.reduce((n, x) => n + x.marks, 0);
}

/** Whole-number share of the marks, halves away from zero. */
export function percentOf(score: number, totalMarks: number): number {
  // The check on the total avoids 0/0, which would be NaN. 5 of 6 is 83.33 and gives 83; 1 of 8 is
  // 12.5 and gives 13. Math.round sends halves upwards, which is away from zero as long as the
  // score is not negative.
  return totalMarks > 0 ? Math.round((score / totalMarks) * 100) : 0;
}

/**
 * The result of a submission. It reveals the right options, so it belongs after the attempt and
 * not in the opened test.
 */
export interface Scoring {
  score: number;
  totalMarks: number;
  correctCount: number;
  review: {
    questionId: string;
    /**
     * Null when the question was not answered; otherwise the value as sent, even if no such option
     * exists.
     */
    yourAnswer: string | null;
    correctOptionId: string;
    marks: number;
    /**
     * Null when the bank holds an empty explanation, so the reader has one case for "none" instead
     * of two.
     */
    explanation: string | null;
    isCorrect: boolean;
  }[];
}

/** Scores the answers (question id to option id); answers to unknown questions are ignored. */
export function score(a: AssessmentRec, answers: Readonly<Record<string, string>>): Scoring {
  // Walks the test's questions, not the answers. That is why unknown keys have no effect and a
  // skipped question still gets its row in the review.
  const review = a.questions.map((x) => {
    // The own-property check keeps names inherited from Object.prototype from being read as
    // answers. Calling it through the prototype also works when the answers object has no
    // prototype or has a key named hasOwnProperty.
    const yourAnswer = Object.prototype.hasOwnProperty.call(answers, x.id) ? answers[x.id] : null;
    return {
      questionId: x.id,
      yourAnswer,
      correctOptionId: x.correctOptionId,
      marks: x.marks,
      explanation: x.explanation || null,
      isCorrect: yourAnswer === x.correctOptionId,
    };
  });
  const correct = review.filter((r) => r.isCorrect);
  // Wrong and missing answers add nothing and take nothing away. With rn-1 answered rn-1-o2 and
  // rn-2 answered rn-2-o1, one row is correct: score 1, total 5, count 1.
  return {
    score: correct.reduce((n, r) => n + r.marks, 0),
    totalMarks: totalMarksOf(a),
    correctCount: correct.length,
    review,
  };
}
