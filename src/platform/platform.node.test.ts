// The platform seam under Node: the same interfaces, real files and a real local HTTP server.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { installPlatform, platform, resetPlatform } from './index';
import { FetchHostLookup, HostLookupSocketError, HostLookupTimeoutError } from './host_lookup';
import { createNodePlatform } from './node/node_platform';

/**
 * Exercises the Node platform through its public interfaces, with real files and a real loopback
 * server. Every test works in its own temporary directory, created before it and deleted after it,
 * and tests that need a platform install one over that directory themselves. The storage tests
 * check what comes back from the directory, while the HTTP tests share one server that lives as
 * long as their group.
 */
let dir: string;
beforeEach(() => {
  // The system appends random characters to the prefix, so parallel runs do not share files.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-platform-'));
  resetPlatform();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('secrets and preferences survive a restart over the same storage', async () => {
  installPlatform(createNodePlatform(dir));
  await platform().secureStore.setItem('access_token', 'tok-1');
  await platform().preferences.setBool('logged_in', true);
  await platform().preferences.setInt('storage_migration_version_v3', 3);
  await platform().preferences.setStringList('recent_searches', ['algebra', 'cells']);
  await platform().preferences.setString('user_json', '{"id":"u1"}');

  // A second platform object over the same directory stands in for a restart: a value held only in
  // the first object's memory would be missing from the reads below.
  resetPlatform();
  installPlatform(createNodePlatform(dir));
  const p = platform();
  expect(await p.secureStore.getItem('access_token')).toBe('tok-1');
  expect(await p.preferences.getBool('logged_in')).toBe(true);
  expect(await p.preferences.getInt('storage_migration_version_v3')).toBe(3);
  expect(await p.preferences.getStringList('recent_searches')).toEqual(['algebra', 'cells']);
  expect(await p.preferences.getString('user_json')).toBe('{"id":"u1"}');

  await p.secureStore.deleteItem('access_token');
  await p.preferences.remove('logged_in');
  expect(await p.secureStore.getItem('access_token')).toBeNull();
  // A removed flag reads as null rather than false, so callers can tell "never set" from "switched
  // off".
  expect(await p.preferences.getBool('logged_in')).toBeNull();
});

test('a preference of another type, or unreadable, reads as absent', async () => {
  installPlatform(createNodePlatform(dir));
  const prefs = platform().preferences;
  await prefs.setString('onboarded', 'yes');
  expect(await prefs.getBool('onboarded')).toBeNull();
  // Each value in the file is itself JSON text. '{not json' fails to parse, while '[1,2]' parses
  // to an array whose elements are numbers, so it is refused as a string list.
  fs.writeFileSync(path.join(dir, 'preferences.json'), JSON.stringify({ broken: '{not json', list: '[1,2]' }));
  expect(await prefs.getString('broken')).toBeNull();
  expect(await prefs.getStringList('list')).toBeNull();
});

describe('HTTP transport and host probe against a real local server', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, url: req.url }));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing waits for open connections to end, so a request still held by /slow could stall the
    // teardown without this step.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  test('fetch and fetchStreamed reach the server through the installed platform', async () => {
    installPlatform(createNodePlatform(dir));
    const res = await platform().http.fetch(`${base}/grades`, { method: 'GET' });
    expect(await res.json()).toEqual({ method: 'GET', url: '/grades' });
    const streamed = await platform().http.fetchStreamed(`${base}/file`);
    const reader = streamed.body!.getReader();
    const chunks: Uint8Array[] = [];
    // The body may arrive in several pieces, so they are joined before decoding and parsing.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    expect(JSON.parse(Buffer.concat(chunks).toString('utf8'))).toEqual({ method: 'GET', url: '/file' });
  });

  test('the HEAD probe answers an address, a socket fault or a time-out', async () => {
    const lookup = new FetchHostLookup();
    await expect(lookup.lookup(`${base}/health`, 2000)).resolves.toEqual(['127.0.0.1']);
    // Relies on nothing answering at port 1: the request fails before the 2000 ms limit, which
    // separates this case from the time-out below.
    await expect(lookup.lookup('http://127.0.0.1:1/', 2000)).rejects.toBeInstanceOf(HostLookupSocketError);
    await expect(lookup.lookup(`${base}/slow`, 200)).rejects.toBeInstanceOf(HostLookupTimeoutError);
  });
});
