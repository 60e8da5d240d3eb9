// A fresh scratch folder for each test, removed after it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** `dir.path` is a new empty folder during each test (made before it, removed after it). */
export function tempDirEachTest(prefix: string): { readonly path: string } {
  const dir = { path: '' };
  beforeEach(() => {
    dir.path = fs.mkdtempSync(path.join(os.tmpdir(), `vorn-${prefix}-`));
  });
  afterEach(() => fs.rmSync(dir.path, { recursive: true, force: true }));
  return dir;
}
