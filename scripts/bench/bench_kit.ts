// Shared pieces of the benchmarks: the measurement shape, a scratch folder, a resident-memory sampler and
// the node platform the app code runs on here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BenchContext {
  /** A scratch folder for this measurement, removed afterwards. */
  dir: string;
  /** Bytes of data to push through (MiB count from BENCH_MIB, 256 by default). */
  bytes: number;
}

export interface BenchFigure {
  label: string;
  value: string;
}

export interface BenchResult {
  figures: BenchFigure[];
  /** Conditions that must hold; a failed one makes the whole run exit non-zero. */
  checks: { label: string; ok: boolean }[];
}

export interface Benchmark {
  name: string;
  run(ctx: BenchContext): Promise<BenchResult>;
}

export const MIB = 1024 * 1024;

export function scratchDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vorn-bench-${name}-`));
}

/** Samples the resident set size every few milliseconds (and at each `sample` call) and keeps the peak. */
export class RssSampler {
  readonly start = process.memoryUsage.rss();
  private peakRss = this.start;
  private readonly timer = setInterval(() => this.sample(), 5);
  sample(): void {
    const rss = process.memoryUsage.rss();
    if (rss > this.peakRss) this.peakRss = rss;
  }
  stop(): { start: number; peak: number; growth: number } {
    clearInterval(this.timer);
    this.sample();
    return { start: this.start, peak: this.peakRss, growth: this.peakRss - this.start };
  }
}

/** Throughput in MB/s (10^6 bytes per second). */
export function mbPerSecond(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1000);
}

export const fmt = (n: number, digits = 1): string => n.toFixed(digits);
export const fmtMiB = (bytes: number): string => `${fmt(bytes / MIB)} MiB`;
