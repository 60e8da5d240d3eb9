// `npm run bench`: runs every measurement in turn and prints its figures. To add one, write a file here
// that exports a `Benchmark` and list it below. BENCH_MIB sets the data size (256 MiB by default);
// BENCH_ONLY runs the measurements whose name contains its text.
import fs from 'node:fs';

import { MIB, scratchDir, type Benchmark } from './bench_kit';
import { containerCipherBenchmark } from './container_cipher';
import { downloadManagerBenchmark } from './download_manager';

const benchmarks: Benchmark[] = [containerCipherBenchmark, downloadManagerBenchmark];

async function main(): Promise<void> {
  const bytes = Number(process.env.BENCH_MIB ?? 256) * MIB;
  const only = process.env.BENCH_ONLY?.toLowerCase();
  let failed = false;
  for (const bench of benchmarks) {
    if (only && !bench.name.toLowerCase().includes(only)) continue;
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

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
