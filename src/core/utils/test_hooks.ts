// One test-only hook that resets every process-wide single instance. Each singleton registers how it is
// reset when its module loads; app code never calls `resetSingletonsForTests`.

const resets: (() => void)[] = [];

export function registerSingletonReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSingletonsForTests(): void {
  for (const reset of resets) reset();
}
