/*
 * Checks playback in two layers: first how the model reads loose JSON, with no network, then how
 * the repository asks for it, logs it and reports failures against a local server. The repository
 * tests register a route, call the method and compare the result, the recorded request or the
 * captured log lines. Development mode is a global flag that changes what is logged, so it is put
 * back after each test.
 */
import { ApiErrorKind } from '../core/network/api_exception';
import { Playback } from '../models/api/playback';
import { captureLogEachTest, LocalApi, serveEachTest } from '../testing/local_api';
import { VideoRepository } from './video_repository';

/**
 * Writes the flag on the global object, where code that reads __DEV__ finds it; the cast is there
 * because the global type does not declare it here.
 */
const setDev = (dev: boolean) => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
};
// Runs even when a test fails, so a build flag left at false cannot change the logging of the
// tests that follow.
afterEach(() => setDev(true));

describe('Playback.fromJson', () => {
  // Each row names only the fields it is about. Flags accept true in any case or 1, but not "yes".
  // A real size is cut, 2048.9 to 2048, whereas the duration text "61.5" is not a whole number and
  // becomes null.
  it.each<[string, Record<string, unknown>, Partial<Playback>]>([
    ['no title', {}, { title: '', videoUrl: null, allowOffline: false, durationSeconds: null }],
    ['allowOffline as "TRUE"', { allowOffline: 'TRUE' }, { allowOffline: true }],
    ['allowOffline as 1', { allowOffline: 1 }, { allowOffline: true }],
    ['allowOffline as another text', { allowOffline: 'yes' }, { allowOffline: false }],
    ['a size as whole-number text', { videoSizeBytes: '1048576' }, { videoSizeBytes: 1048576 }],
    ['a real size is cut', { videoSizeBytes: 2048.9 }, { videoSizeBytes: 2048 }],
    ['a duration as real-number text', { durationSeconds: '61.5' }, { durationSeconds: null }],
    ['a numeric YouTube id as text', { youtubeId: 12345678901 }, { youtubeId: '12345678901' }],
  ])('%s', (_label, json, expected) => {
    expect(Playback.fromJson(json)).toMatchObject(expected);
  });

  // The last two columns are the expected uploaded and YouTube flags. Blank text counts as no
  // address, and a single usable YouTube reference is enough, even beside an empty id.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an uploaded address', { videoUrl: '/media/a.mp4' }, true, false],
    ['blanks as the address', { videoUrl: '   ' }, false, false],
    ['an empty id beside an embed address', { youtubeId: '', embedUrl: 'https://youtube.com/embed/x' }, false, true],
    ['only a watch address', { youtubeUrl: 'https://youtu.be/abcdefghijk' }, false, true],
    ['blank YouTube references', { youtubeId: ' ', youtubeUrl: '', embedUrl: null }, false, false],
  ])('%s: uploaded %j, YouTube %j', (_label, json, uploaded, youtube) => {
    const p = Playback.fromJson(json);
    expect([p.hasUploadedVideo, p.hasYoutubeVideo]).toEqual([uploaded, youtube]);
  });
});

describe('VideoRepository.playback', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });
  const log = captureLogEachTest();
  // Carries a recognisable signature, so a leak of the address into the log can be found by
  // searching for that text.
  const signed = 'https://cdn.test/v/l1.mp4?signature=s3cr3t';

  // Built inside each test because the server exists only once the hook has run.
  async function repository(): Promise<VideoRepository> {
    const { api } = await server.client();
    return new VideoRepository(api);
  }

  it('asks the encoded lesson path with the bearer token', async () => {
    // The slash in "a/b" must be encoded as %2F; otherwise the id would become two segments and
    // miss this route.
    server.on('GET', '/lessons/a%2Fb/playback', { body: { title: 'T', videoUrl: signed, allowOffline: true } });
    const p = await (await repository()).playback('a/b');
    expect([p.title, p.videoUrl, p.allowOffline]).toEqual(['T', signed, true]);
    expect(server.calls('GET', '/lessons/a%2Fb/playback')[0].headers.authorization).toBe('Bearer access-token-1');
  });

  it('logs the stream address only in development builds; every build logs the outcome', async () => {
    server.on('GET', '/lessons/l1/playback', { body: { title: 'T', videoUrl: signed, allowOffline: true } });
    const repo = await repository();
    await repo.playback('l1');
    // The array check needs the whole line to be equal. The absent duration prints as null
    // followed by the unit, hence "nulls".
    expect(log).toContain(
      `🎬 [VideoRepository] Parsed Playback: title="T", youtubeId=null, youtubeUrl=null, embedUrl=null, videoUrl="${signed}", duration=nulls`,
    );

    // Empties the captured array in place. The first call has already logged the signed address,
    // which would make the next check fail.
    log.length = 0;
    setDev(false);
    await repo.playback('l1');
    expect(log.join('\n')).not.toContain('s3cr3t');
    // Allows further lines and does not check the order of these two.
    expect(log).toEqual(
      expect.arrayContaining([
        '🎬 [VideoRepository] Requesting playback for lessonId: l1',
        '🎬 [VideoRepository] Playback for lessonId l1: uploaded video, allowOffline=true',
      ]),
    );
  });

  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
    ['an empty body', undefined],
  ])('reports a body that is %s as a parsing error', async (_label, body) => {
    // Each body arrives with a successful answer, so the failure comes from its shape and not from
    // the status.
    server.on('GET', '/lessons/l2/playback', { body });
    await expect((await repository()).playback('l2')).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });

  it('passes a refusal through unchanged and logs it', async () => {
    server.on('GET', '/lessons/l3/playback', { status: 403, body: { message: 'Buy this lesson first.' } });
    // The server's own message has to reach the caller, since it tells the student what to do.
    await expect((await repository()).playback('l3')).rejects.toMatchObject({
      kind: ApiErrorKind.forbidden,
      message: 'Buy this lesson first.',
    });
    // The log line gives the kind and the status but leaves out the server's message.
    expect(log).toContain('🎬 [VideoRepository] Playback for lessonId l3 failed: forbidden (403)');
  });
});
