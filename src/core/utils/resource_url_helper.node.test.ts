/*
 * Table tests that turn resource text into absolute addresses, or null, and recognise PDF paths.
 * The resolving cases depend on a configured API base, which is read at the moment of each call;
 * the PDF cases read only the text and need none. An override outlives the test that sets it, so
 * an empty one replaces it after each test.
 */
import { overrideAppConfigForTests } from '../constants/app_config';
import { ResourceUrlHelper } from './resource_url_helper';

afterEach(() => overrideAppConfigForTests({}));

describe('ResourceUrlHelper.resolve', () => {
  // The last segment "api" is dropped before joining, so the expected addresses begin right below
  // the host.
  beforeEach(() => overrideAppConfigForTests({ apiBaseUrl: 'https://files.school.test/api' }));

  test.each([
    ['a relative path', 'uploads/notes/ch1.pdf', 'https://files.school.test/uploads/notes/ch1.pdf'],
    ['a path from the root', '/uploads/notes/ch1.pdf', 'https://files.school.test/uploads/notes/ch1.pdf'],
    ['repeated and trailing slashes', '/x//y///', 'https://files.school.test/x/y'],
    ['backslashes', 'uploads\\notes\\ch1.pdf', 'https://files.school.test/uploads/notes/ch1.pdf'],
    ['query and fragment', 'uploads/a.pdf?v=2&x=1#page=3', 'https://files.school.test/uploads/a.pdf?v=2&x=1#page=3'],
    ['blanks inside are encoded', '  uploads/my notes.pdf  ', 'https://files.school.test/uploads/my%20notes.pdf'],
    ['an escape stays as it is', 'uploads/my%20notes.pdf', 'https://files.school.test/uploads/my%20notes.pdf'],
    ['a full https address', ' https://cdn.test/v/1.mp4?sig=a%2Fb&t=1 ', 'https://cdn.test/v/1.mp4?sig=a%2Fb&t=1'],
    ['a full http address with a port', 'HTTP://cdn.test:8080/a', 'HTTP://cdn.test:8080/a'],
  ])('%s', (_label, text, expected) => {
    expect(ResourceUrlHelper.resolve(text)).toBe(expected);
  });

  test.each([
    ['empty', ''],
    ['blanks', '    '],
    ['nothing', null],
    ['https without a host', 'https:///path'],
    ['https with an empty authority', 'https://'],
    ['https with no authority', 'https:path/a.pdf'],
    ['a bad port', 'https://cdn.test:80a/x'],
    ['ftp', 'ftp://files.test/a.pdf'],
    ['mailto', 'mailto:someone@example.com'],
    ['javascript', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a scheme-relative reference', '//evil.test/a.pdf'],
    ['only a query', '?a=1'],
    ['a malformed escape', 'uploads/%zz.pdf'],
  ])('%s gives nothing', (_label, text) => {
    expect(ResourceUrlHelper.resolve(text)).toBeNull();
  });

  test('keeps the base port and the path in front of "api"', () => {
    overrideAppConfigForTests({ apiBaseUrl: 'http://127.0.0.1:4010/v2/API' });
    expect(ResourceUrlHelper.resolve('uploads/a.mp4')).toBe('http://127.0.0.1:4010/v2/uploads/a.mp4');
    // The last segment is not "api", so the whole base path stays.
    overrideAppConfigForTests({ apiBaseUrl: 'https://files.school.test/service' });
    expect(ResourceUrlHelper.resolve('/a.mp4')).toBe('https://files.school.test/service/a.mp4');
  });
});

describe('ResourceUrlHelper.isPdfUrl', () => {
  // '1bad:scheme.pdf' does end in ".pdf", but a scheme cannot begin with a digit, so it fails to
  // parse and the answer is false.
  test.each([
    ['https://files.school.test/uploads/notes/ch1.pdf', true],
    ['https://files.school.test/uploads/notes/CH1.PDF', true],
    ['uploads/notes/ch1.pdf?x=1#top', true],
    ['https://files.school.test/view?file=ch1.pdf', false],
    ['https://files.school.test/doc#a.pdf', false],
    ['https://files.school.test/video.mp4', false],
    ['', false],
    ['1bad:scheme.pdf', false],
  ])('%p is %p', (text, expected) => {
    expect(ResourceUrlHelper.isPdfUrl(text)).toBe(expected);
  });
});
