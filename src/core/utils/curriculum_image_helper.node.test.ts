/*
 * Checks how free-text class and subject names turn into asset paths. The tables go through the
 * two public getters, and later cases compare the answers with the list of shipped images, pass in
 * values that are not strings, and call the subject key step directly. Subject answers are kept in
 * a map that lives as long as the helper module, so a pair asked by an earlier case is answered
 * from there, while class images are worked out on each call.
 */
import { allCurriculumImagePaths, CurriculumImageHelper } from './curriculum_image_helper';

const G = 'assets/curriculum/grades/';
const S = 'assets/curriculum/subjects/';

describe('CurriculumImageHelper.getGradeImage', () => {
  test.each([
    ['Class 8', `${G}class_8_bundle.jpg`],
    ['class 9 cbse', `${G}class_9_bundle.jpg`],
    ['Class 10 Commerce', `${G}class_10_bundle.jpg`],
    ['Class 11 PCMB', `${G}class_11_pcmb_bundle.png`],
    ['Class 11 PCMC', `${G}class_11_pcmc_bundle.png`],
    ['Class 11', `${G}class_11_pcmb_bundle.png`],
    ['Class 11 Commerce', `${G}class_11_commerce_bundle.png`],
    ['Plus One Commerce', `${G}class_11_commerce_bundle.png`],
    ['Plus Two', `${G}class_12_pcmb_bundle.png`],
    ['Class 12 PCMC', `${G}class_12_pcmb_bundle.png`],
    ['Class 12 PCMB', `${G}class_12_pcmb_bundle.png`],
    ['CLASS 12 COMMERCE', `${G}class_12_commerce_bundle.png`],
    ['Grade XII', `${G}class_12_pcmb_bundle.png`],
    ['Grade VIII', `${G}class_8_bundle.jpg`],
    ['Std IX', `${G}class_9_bundle.jpg`],
    ['Grade X', `${G}class_10_bundle.jpg`],
    ['xi commerce', `${G}class_11_commerce_bundle.png`],
    ['Class 108', `${G}class_10_bundle.jpg`],
    // The stream must be a whole word.
    ['Class 11 Commerces', `${G}class_11_pcmb_bundle.png`],
  ])('%s -> %s', (name, asset) => {
    // The first run of one or two digits decides, so "Class 108" reads as 10. Without digits a
    // Roman numeral must stand as a whole word, as in "Grade XII". Class 12 has no PCMC image of
    // its own and shares the PCMB one.
    expect(CurriculumImageHelper.getGradeImage(name)).toBe(asset);
  });

  test.each([['Class 7'], ['Class 13'], ['Class 7 and 11'], [''], ['   '], ['Foundation'], [null], [undefined]])(
    '%p has no class image',
    (name) => {
      // Only the first number is looked at: "Class 7 and 11" yields 7, which is outside 8..12, and
      // the 11 is not tried.
      expect(CurriculumImageHelper.getGradeImage(name)).toBeNull();
    },
  );
});

describe('CurriculumImageHelper.getSubjectImage', () => {
  test.each([
    ['Class 8', 'Mathematics', `${S}class_8_maths.jpg`],
    [null, 'Mathematics', `${S}class_10_maths.jpg`],
    ['Class 9', 'Maths', `${S}class_9_maths.jpg`],
    ['Class 10', 'Science', `${S}class_10_science.jpg`],
    [null, 'Class 9 Science', `${S}class_9_science.jpg`],
    ['Class 11 PCMB', 'Physics', `${S}class_11_physics.jpg`],
    ['Class 12', 'Physics', `${S}class_12_physics.jpg`],
    ['Class 12', 'Chemistry', `${S}class_12_chemistry.jpg`],
    ['Class 12', 'Biology', `${S}class_12_biology.jpg`],
    ['Class 12 Commerce', 'Accountancy', `${S}class_12_accountancy.jpg`],
    ['Class 11', 'Computer Science', `${S}class_11_comp_science.jpg`],
    ['Class 12', 'Computer Science', `${S}class_11_comp_science.jpg`],
    ['Class 8', 'Physics', `${S}class_11_physics.jpg`],
    ['Class 11', 'Science', `${S}class_10_science.jpg`],
    ['Class 7', 'Maths', `${S}class_10_maths.jpg`],
    [null, 'Social Science', `${S}class_10_science.jpg`],
    ['Class 8', 'English Grammar', `${S}english_grammar.jpg`],
    ['Class 12', 'English Grammar', `${S}english_grammar.jpg`],
    [null, 'english grammer', `${S}english_grammar.jpg`],
    ['Class 11', 'Informatics Practices', `${S}class_11_comp_science.jpg`],
    ['Class 11', 'CS', `${S}class_11_comp_science.jpg`],
    ['Class 11', 'Business Accounting', `${S}class_11_accountancy.jpg`],
    ['Class 12', 'Phy (Theory)', `${S}class_12_physics.jpg`],
    ['Class 12', 'Chem', `${S}class_12_chemistry.jpg`],
    ['Class 11', 'Bio-Zoology', `${S}class_11_biology.jpg`],
    ['Class 9', 'Gen. Sci', `${S}class_9_science.jpg`],
    ['Plus Two', 'Applied Maths', `${S}class_12_maths.jpg`],
  ])('class %p, subject %p -> %s', (grade, subject, asset) => {
    // A class without its own image for the key falls back to a fixed class: Physics in class 8
    // uses class 11, Science in class 11 uses class 10. With no usable class name the subject text
    // is searched for one, so "Class 9 Science" alone gives class 9.
    expect(CurriculumImageHelper.getSubjectImage(grade, subject)).toBe(asset);
    // Asked again, the kept answer.
    expect(CurriculumImageHelper.getSubjectImage(grade, subject)).toBe(asset);
  });

  test.each([['Business Studies'], ['History'], [''], ['!!!'], [null], [undefined]])(
    '%p has no subject image',
    (subject) => {
      // The class is usable here, so null comes from the subject: "!!!" becomes blanks and then an
      // empty name, and "History" passes none of the keyword tests.
      expect(CurriculumImageHelper.getSubjectImage('Class 12', subject)).toBeNull();
    },
  );

  it('answers only paths of images shipped with the app', () => {
    const shipped = new Set(allCurriculumImagePaths());
    const grades = ['Class 8', 'Class 9', 'Class 10', 'Class 11', 'Class 12', null];
    const subjects = [
      'Maths',
      'Science',
      'Physics',
      'Chemistry',
      'Biology',
      'Accountancy',
      'Computer Science',
      'English',
    ];
    for (const g of grades) {
      // null is not in the set, so this also demands an image for every pair, including class 8
      // with Accountancy, which takes the fallback.
      for (const s of subjects) expect(shipped).toContain(CurriculumImageHelper.getSubjectImage(g, s));
      const gradeImage = CurriculumImageHelper.getGradeImage(g);
      if (gradeImage !== null) expect(shipped).toContain(gradeImage);
    }
  });

  it('never throws on values of the wrong type', () => {
    const odd = [42, {}, [], true] as unknown as string[];
    for (const v of odd) {
      expect(CurriculumImageHelper.getGradeImage(v)).toBeNull();
      // Such values get no memo key, so nothing is stored for them and each call works the answer
      // out afresh.
      expect(CurriculumImageHelper.getSubjectImage(v, v)).toBeNull();
    }
  });
});

describe('subject keys', () => {
  test.each([
    ['  MATHEMATICS ', 'maths'],
    ['Computer Sciences', 'comp_science'],
    ['comp. science', 'comp_science'],
    ['English Literature', 'english_grammar'],
    ['Physics', 'physics'],
    ['Biology', 'biology'],
    // "science" alone would say science; "computer" is tested first.
    ['Computer Science & Engineering', 'comp_science'],
    ['Economics', null],
  ])('%p -> %p', (name, key) => {
    // Punctuation turns into blanks and runs of blanks shrink to one, so "comp. science" becomes
    // the alias "comp science". "Economics" ends in "cs" but stays null because that test needs a
    // whole word.
    expect(CurriculumImageHelper._normalizeSubjectKey(name)).toBe(key);
  });
});
