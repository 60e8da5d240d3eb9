// The offline folders on real disk (node:fs).
import fs from 'node:fs';
import path from 'node:path';

import { NodeFileStore } from '../../platform/node/node_files';
import { captureLogEachTest } from '../../testing/local_api';
import { tempDirEachTest } from '../../testing/temp_dir';
import {
  OfflineStorageService,
  SecurityException,
  accountFolderName,
  sanitizePathComponent,
} from './offline_storage_service';

const scratch = tempDirEachTest('vault');
const lines = captureLogEachTest();
let support: string;
let storage: OfflineStorageService;

// The service remembers its base folder after first use, so each test needs a new instance over
// its own support path.
beforeEach(() => {
  support = path.join(scratch.path, 'support');
  const files = new NodeFileStore(support);
  storage = new OfflineStorageService({ files: () => files });
});

/**
 * A function, because `support` gets its value only in `beforeEach`. The folder name is spelled
 * out, so a change of the name on disk fails these tests.
 */
const base = () => path.join(support, 'vorn_offline');

// The replacement works per UTF-16 code unit: the emoji is a surrogate pair and gives two
// underscores. The empty id passes through unchanged here; refusing it is left to the path
// methods.
test.each([
  ['u/1', 'u_1'],
  ['..', '__'],
  ['a b', 'a_b'],
  ['é-1_Z', '_-1_Z'],
  ['😀', '__'],
  ['', ''],
])('the id %p is stored under the name %p', (id, name) => {
  expect(sanitizePathComponent(id)).toBe(name);
});

// "." is code unit 2e, hence "~002e". The escape sign is itself escaped, so the id "a~002eb"
// becomes "a~007e002eb" and cannot meet the folder of "a.b".
test.each([
  ['u1', 'u1'],
  ['a_b', 'a_b'],
  ['6f1c-9A_z', '6f1c-9A_z'],
  ['a.b', 'a~002eb'],
  ['u/1', 'u~002f1'],
  ['asha@example.com', 'asha~0040example~002ecom'],
  ['~', '~007e'],
  ['😀', '~d83d~de00'],
])('the account %p keeps its containers in the folder %p', (id, name) => {
  expect(accountFolderName(id)).toBe(name);
});

test('two accounts whose ids sanitise alike never share a folder', async () => {
  const ids = ['a.b', 'a_b', 'a b', 'a~002eb', 'a/b', 'a\\b', 'a~b'];
  const folders = await Promise.all(ids.map((id) => storage.vaultDirForAccount(id)));
  expect(new Set(folders).size).toBe(ids.length);
  // Each folder must sit directly under the vault: a separator inside an id, as in "a/b", must not
  // create a nested folder.
  for (const dir of folders) expect(path.dirname(dir)).toBe(path.join(base(), 'vault'));
});

test('paths are built from sanitised ids under the support folder; folders are made, files are not', async () => {
  const enc = await storage.getEncryptedFile('u/1', 'dl_1_2');
  // The two ids follow different rules: the account folder uses the reversible escapes, while the
  // file name uses plain underscores, as the ".." and "a é" cases below show.
  expect(enc).toBe(path.join(base(), 'vault', 'u~002f1', 'dl_1_2.enc'));
  expect(fs.statSync(path.dirname(enc)).isDirectory()).toBe(true);
  expect(fs.existsSync(enc)).toBe(false);
  expect(await storage.getTempFile('..')).toBe(path.join(base(), 'temp', '__.part'));
  expect(await storage.getTempFile('a é')).toBe(path.join(base(), 'temp', 'a__.part'));
  expect(await storage.baseDir()).toBe(base());
});

// The calls are wrapped in functions because this table is built before `beforeEach` has created
// `storage`.
test.each([
  ['an empty account id', () => storage.getEncryptedFile('', 'dl_1')],
  ['an empty download id', () => storage.getEncryptedFile('u1', '')],
  ['an empty download id for a temp file', () => storage.getTempFile('')],
  ['an empty account folder', () => storage.vaultDirForAccount('')],
])('%s names no path', async (_name, call) => {
  await expect(call()).rejects.toBeInstanceOf(SecurityException);
});

test('deleting the vault of an empty account id deletes no account', async () => {
  const a = await storage.getEncryptedFile('u1', 'dl_1');
  const b = await storage.getEncryptedFile('u2', 'dl_2');
  fs.writeFileSync(a, 'x');
  fs.writeFileSync(b, 'y');
  // An empty folder name would join to the vault folder itself, so without the refusal this call
  // would remove both accounts' files.
  await storage.deleteAccountVault('');
  expect(fs.existsSync(a) && fs.existsSync(b)).toBe(true);
  expect(lines).toEqual([
    '⚠️ [OfflineStorageService] Error deleting account vault: SecurityException: Access denied: empty account id names no offline file',
  ]);
  // The counterpart: a real id removes its own folder and leaves the other account's file.
  await storage.deleteAccountVault('u1');
  expect(fs.existsSync(path.dirname(a))).toBe(false);
  expect(fs.existsSync(b)).toBe(true);
});

// `deleteAccountVault` gets its path from `vaultDirForAccount`, which creates the folder, so even
// an unused account has one to delete.
test('a vault that never held anything is made and removed without a log line', async () => {
  await storage.deleteAccountVault('new-user');
  expect(fs.existsSync(path.join(base(), 'vault', 'new-user'))).toBe(false);
  expect(lines).toEqual([]);
});

// The "_evil" case fails a plain text-prefix check, since its path starts with the base path
// without lying inside it. The climbing path resolves to "secret.txt" in the support folder, one
// level above the base.
test.each([
  ['a sibling folder', () => path.join(support, 'other.enc')],
  ['a path climbing out', () => path.join(base(), 'vault', '..', '..', 'secret.txt')],
  ['a folder whose name starts like the base', () => `${base()}_evil/x.enc`],
  ['a relative path', () => 'x.enc'],
])('safeDeleteFile of %s deletes nothing and logs the refusal', async (_name, target) => {
  await storage.baseDir();
  const victim = target();
  const absolute = path.resolve(victim);
  fs.mkdirSync(path.dirname(absolute), { recursive: true });
  fs.writeFileSync(absolute, 'keep');
  try {
    // Must resolve, not reject: the refusal shows only in the surviving file and the single log
    // line.
    await storage.safeDeleteFile(victim);
    expect(fs.existsSync(absolute)).toBe(true);
    expect(lines).toEqual([
      `⚠️ [OfflineStorageService] Error deleting file ${victim}: SecurityException: Access denied: Path ${victim} is outside the offline directory ${base()}`,
    ]);
  } finally {
    // The relative "x.enc" resolves against the working directory, outside the scratch folder, so
    // the test has to remove that file itself.
    if (!absolute.startsWith(scratch.path)) fs.rmSync(absolute, { force: true });
  }
});

test('safeDeleteFile deletes a file inside, and a file already gone is no error', async () => {
  const enc = await storage.getEncryptedFile('u1', 'dl_1');
  fs.writeFileSync(enc, 'x');
  await storage.safeDeleteFile(path.join(base(), 'vault', 'u1', '.', 'dl_1.enc'));
  expect(fs.existsSync(enc)).toBe(false);
  // The file is gone by now, so the existence check skips the deletion; the empty path returns
  // even earlier. Neither may log.
  await storage.safeDeleteFile(enc);
  await storage.safeDeleteFile('');
  expect(lines).toEqual([]);
});

test('cleanTempFiles removes only the .part files directly in the temp folder', async () => {
  const temp = await storage.tempDir();
  // "part" has no dot and so does not end in ".part". The folder "sub.part" does, but directories
  // are skipped and not searched, so its inner file stays as well.
  for (const name of ['a.part', 'b.part', 'keep.enc', 'part']) fs.writeFileSync(path.join(temp, name), 'x');
  fs.mkdirSync(path.join(temp, 'sub.part'));
  fs.writeFileSync(path.join(temp, 'sub.part', 'inner.part'), 'x');
  await storage.cleanTempFiles();
  expect(fs.readdirSync(temp).sort()).toEqual(['keep.enc', 'part', 'sub.part']);
  expect(fs.existsSync(path.join(temp, 'sub.part', 'inner.part'))).toBe(true);
  expect(lines).toEqual([]);
});
