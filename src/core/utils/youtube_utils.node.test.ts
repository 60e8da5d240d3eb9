/*
 * Pins how an eleven-character video id is taken from a bare id, from the various link forms or
 * from text around a link, and which inputs give null. Each row holds a label, the input and the
 * expected id.
 */
import { extractYouTubeId } from './youtube_utils';

describe('extractYouTubeId', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['none', null, null],
    ['empty', '', null],
    ['blanks only', '   ', null],
    ['a bare id with blanks around it', '  dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    [
      'a watch link with a parameter before v=',
      'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ',
      'dQw4w9WgXcQ',
    ],
    ['a link with a start time after the id', 'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['a shorts link', 'https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['a short link', 'https://youtu.be/abcdefghijk?si=x', 'abcdefghijk'],
    ['a link in capitals', 'HTTPS://WWW.YOUTUBE.COM/EMBED/ABCDEFGHIJK', 'ABCDEFGHIJK'],
    ['no scheme, m. prefix', 'm.youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['several v= take the last followed by an id', 'https://youtube.com/watch?v=bad&x=1&v=abcdefghijk', 'abcdefghijk'],
    ['a longer run gives its first 11', 'https://youtu.be/abcdefghijklmnop', 'abcdefghijk'],
    ['11 characters with a blank inside', 'abc defghij', 'abc defghij'],
    ['10 id characters', 'abcdefghij', null],
    ['the privacy-enhanced embed host', 'https://www.youtube-nocookie.com/embed/abcdefghijk', 'abcdefghijk'],
    ['an unrelated link', 'https://example.com/video/abcdefghijk', null],
    ['an embed link', 'https://www.youtube.com/embed/abcdefghijk?autoplay=1', 'abcdefghijk'],
    ['a thumbnail address', 'https://img.youtube.com/vi/abcdefghijk/hqdefault.jpg', 'abcdefghijk'],
    ['an old /v/ link', 'http://youtube.com/v/abcdefghijk', 'abcdefghijk'],
    ['a link inside other text', 'watch this: youtu.be/abcdefghijk now', 'abcdefghijk'],
    ['a watch path without "?"', 'https://music.youtube.com/watchv=abcdefghijk', 'abcdefghijk'],
    ['a watch path without "?" is matched in its own case only', 'https://YOUTUBE.com/watchv=abcdefghijk', null],
    ['a privacy-enhanced link without https', 'http://youtube-nocookie.com/embed/abcdefghijk', null],
    ['11 characters that mention http', 'http://abcd', null],
    ['an id too short in a link', 'https://youtu.be/abc', null],
  ])('%s', (_label, input, expected) => {
    expect(extractYouTubeId(input)).toBe(expected);
  });
});
