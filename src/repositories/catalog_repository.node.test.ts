import { ApiErrorKind } from '../core/network/api_exception';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { MemorySecureKeyStore } from '../platform/memory';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { CatalogRepository } from './catalog_repository';
import { SearchRepository } from './search_repository';

let server: LocalApi;
let repo: CatalogRepository;
let lines: string[];

serveEachTest(
  async (s) => {
    lines = [];
    server = s;
    const { api, storage } = await server.client({ accessToken: 'tok-1' });
    repo = new CatalogRepository(api, storage);
  },
  { log: (line) => lines.push(line) },
);

afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
});

describe('paths, queries and tokens', () => {
  test.each([
    ['grades', () => repo.grades(), '/grades', [], 'board=CBSE', false],
    ['store', () => repo.store(), '/store', [], '', true],
    ['grade', () => repo.grade('g1'), '/grades/g1', {}, '', false],
    ['subject', () => repo.subject('s1'), '/subjects/s1', {}, '', false],
    ['chapter', () => repo.chapter('c1'), '/chapters/c1', {}, '', false],
    ['lesson', () => repo.lesson('l1'), '/lessons/l1', {}, '', true],
  ])('%s', async (_name, call, path, answer, query, withToken) => {
    server.on('GET', path, { body: answer });
    await call();
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path, req.query.toString()]).toEqual(['GET', path, query]);
    expect(req.headers.authorization).toBe(withToken ? 'Bearer tok-1' : undefined);
  });

  test.each([
    ['grade', (id: string) => repo.grade(id), '/grades/'],
    ['subject', (id: string) => repo.subject(id), '/subjects/'],
    ['chapter', (id: string) => repo.chapter(id), '/chapters/'],
    ['lesson', (id: string) => repo.lesson(id), '/lessons/'],
  ])('%s puts its id into the path as one encoded segment', async (_name, call, prefix) => {
    server.on('GET', `${prefix}a%2F..%2Fme%3Fx%3D1%23y`, { body: { id: 'ok' } });
    await expect(call('a/../me?x=1#y')).resolves.toMatchObject({ id: 'ok' });
    expect(server.requests.map((r) => r.path)).toEqual([`${prefix}a%2F..%2Fme%3Fx%3D1%23y`]);
  });

  test('the storefront read waits for the stores; one that cannot start sends nothing', async () => {
    const broken = new LocalStorageService({
      preferences: () => {
        throw new Error('preferences unavailable');
      },
      secureStore: () => new MemorySecureKeyStore(),
    });
    const { api } = await server.client();
    await expect(new CatalogRepository(api, broken).store()).rejects.toThrow('preferences unavailable');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  test('the storefront keeps the object elements in order', async () => {
    server.on('GET', '/store', { body: [{ id: 'g8' }, 'junk', { id: 'g9', subjects: [{ id: 's1' }] }] });
    const grades = await repo.store();
    expect(grades.map((g) => g.id)).toEqual(['g8', 'g9']);
    expect(grades[1].subjects[0].id).toBe('s1');
  });

  test.each([
    ['grades', () => repo.grades(), '/grades', { grades: [] }],
    ['store', () => repo.store(), '/store', { id: 'g1' }],
    ['grade', () => repo.grade('g1'), '/grades/g1', [{ id: 'g1' }]],
    ['subject', () => repo.subject('s1'), '/subjects/s1', 'Maths'],
    ['chapter', () => repo.chapter('c1'), '/chapters/c1', null],
    ['lesson', () => repo.lesson('l1'), '/lessons/l1', [1, 2]],
  ])('%s of the wrong shape is a parsing error', async (_name, call, path, body) => {
    server.on('GET', path, { body });
    await expect(call()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });

  test('search sends the query as "q" without the token and needs an object', async () => {
    const { api } = await server.client({ accessToken: 'tok-1' });
    const search = new SearchRepository(api);
    server.on('GET', '/search', (req) => ({ body: { query: req.query.get('q'), subjects: [{ id: 's1' }] } }));
    const results = await search.search('a&b=c ñ');
    expect(results.query).toBe('a&b=c ñ');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    server.on('GET', '/search', { body: [] });
    await expect(search.search('xy')).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });
});

describe('parsed resources in the log', () => {
  const lesson = {
    id: 'l1',
    resources: [
      { id: 'r1', title: 'Notes', type: 'NOTE', fileKey: 'uploads/secret-key.pdf', sizeBytes: 2048 },
      {
        id: 'r2',
        title: 'Paper',
        type: 'PYQ',
        fileKey: 'https://cdn.example/p.pdf',
        isDownloadable: false,
        pageCount: 3,
      },
    ],
  };

  function resourceBlock(): string[] {
    const start = lines.indexOf('========== PARSED RESOURCES ==========');
    const end = lines.indexOf('======================================', start);
    return lines.slice(start, end + 1);
  }

  test('development builds list every resource between the banners', async () => {
    server.on('GET', '/lessons/l1', { body: lesson });
    await repo.lesson('l1');
    expect(resourceBlock()).toEqual([
      '========== PARSED RESOURCES ==========',
      'id: r1',
      'title: Notes',
      'type: NOTE',
      'fileKey: uploads/secret-key.pdf',
      'isDownloadable: true',
      'sizeBytes: 2048',
      'pageCount: null',
      '---',
      'id: r2',
      'title: Paper',
      'type: PYQ',
      'fileKey: https://cdn.example/p.pdf',
      'isDownloadable: false',
      'sizeBytes: null',
      'pageCount: 3',
      '---',
      '======================================',
    ]);
  });

  test('release builds write the banners only: no storage keys or addresses', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    server.on('GET', '/lessons/l1', { body: lesson });
    await repo.lesson('l1');
    expect(resourceBlock()).toEqual([
      '========== PARSED RESOURCES ==========',
      '======================================',
    ]);
    expect(lines.join('\n')).not.toContain('secret-key');
  });
});
