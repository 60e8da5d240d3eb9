// `npm run bench`: runs every measurement in turn and prints its figures. To add one, write a file here
// that exports a `Benchmark` and list it below. BENCH_MIB sets the data size (256 MiB by default);
// BENCH_ONLY runs the measurements whose name contains its text (one that names none is an error).
import fs from 'node:fs';

import { MIB, scratchDir, type Benchmark } from './bench_kit';
import { containerCipherBenchmark } from './container_cipher';
import { downloadManagerBenchmark } from './download_manager';
import { launchBenchmark } from './launch';

const benchmarks: Benchmark[] = [containerCipherBenchmark, downloadManagerBenchmark, launchBenchmark];

/** The measurements BENCH_ONLY names (all without it); naming none is an error, not an empty pass. */
export function selectBenchmarks(all: Benchmark[], only: string | undefined): Benchmark[] {
  const wanted = only?.trim().toLowerCase();
  if (!wanted) return all;
  const chosen = all.filter((b) => b.name.toLowerCase().includes(wanted));
  if (chosen.length === 0) {
    throw new Error(
      `BENCH_ONLY="${only}" names no measurement; the measurements are:\n${all.map((b) => `  ${b.name}`).join('\n')}`,
    );
  }
  return chosen;
}

async function main(): Promise<void> {
  const bytes = Number(process.env.BENCH_MIB ?? 256) * MIB;
  const chosen = selectBenchmarks(benchmarks, process.env.BENCH_ONLY);
  let failed = false;
  for (const bench of chosen) {
    const dir = scratchDir(bench.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 24));
    console.log(`\n== ${bench.name}`);
    try {
      const result = await bench.run({ dir, bytes });
      const width = Math.max(...result.figures.map((f) => f.label.length));
      for (const f of result.figures) console.log(`  ${f.label.padEnd(width)}  ${f.value}`);
      for (const c of result.checks) {
        console.log(`  ${c.ok ? 'PASS' : 'FAIL'}  ${c.label}`);
        failed ||= !c.ok;
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  process.exitCode = failed ? 1 : 0;
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
