// A demo seed with many subjects on sale, for measuring the app against a large storefront: the demo
// catalogue with further subjects added round the classes (copies of the class's own subjects under new
// keys and names, one chapter each) until the store holds `subjectCount` subjects.
import type { DemoSeed, SeedSubject } from './fixture';

export function seedWithSubjects(base: DemoSeed, subjectCount: number): DemoSeed {
  const grades = base.grades.map((g) => ({ ...g, subjects: [...g.subjects] }));
  let total = grades.reduce((n, g) => n + g.subjects.length, 0);
  for (let round = 1; total < subjectCount; round++) {
    for (const grade of grades) {
      if (total >= subjectCount) break;
      const model = base.grades.find((g) => g.number === grade.number)?.subjects[round % grade.subjects.length];
      if (!model) continue;
      const copy: SeedSubject = {
        ...model,
        key: `${model.key}-extra-${round}`,
        name: `${model.name} ${round + 1}`,
        chapters: model.chapters.slice(0, 1),
      };
      grade.subjects.push(copy);
      total++;
    }
  }
  return { ...base, grades };
}
