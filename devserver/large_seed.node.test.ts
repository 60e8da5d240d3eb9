/*
 * Runs seedWithSubjects at two target sizes and checks that the total is the larger of the target
 * and the base's own count, that keys stay unique within a class, and that demoSeed is unchanged.
 */
import { demoSeed } from './fixture';
import { seedWithSubjects } from './large_seed';

const subjects = (seed: typeof demoSeed) => seed.grades.flatMap((g) => g.subjects);

test.each([500, 37])('a seed of %p subjects: that many, each key once in its class, the demo seed kept', (count) => {
  const before = JSON.stringify(demoSeed);
  const seed = seedWithSubjects(demoSeed, count);
  const all = subjects(seed);
  expect(all).toHaveLength(Math.max(count, subjects(demoSeed).length));
  for (const grade of seed.grades) expect(new Set(grade.subjects.map((s) => s.key)).size).toBe(grade.subjects.length);
  expect(JSON.stringify(demoSeed)).toBe(before);
});
