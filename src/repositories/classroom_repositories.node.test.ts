// Request shapes of the tests, live-class, doubt and playback repositories against a real server.
import { ApiErrorKind } from '../core/network/api_exception';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { AssessmentRepository } from './assessment_repository';
import { DoubtRepository } from './doubt_repository';
import { LiveRepository } from './live_repository';
import { VideoRepository } from './video_repository';

describe('classroom repositories', () => {
  let server: LocalApi;
  // The helper hands the server over through this callback, so `server` is read inside the test
  // bodies and not while the tests are being declared.
  serveEachTest((s) => {
    server = s;
  });

  it.each([
    ['no filter sends no query', {}, ''],
    ['only the type', { type: 'PYQ' }, 'type=PYQ'],
    [
      'all filters in order',
      { type: 'MOCK_TEST', chapterId: 'c 1', subjectId: 's1' },
      'subjectId=s1&chapterId=c+1&type=MOCK_TEST',
    ],
  ])('assessments list: %s', async (_label, filters, query) => {
    // The item carries no type and still reads as MOCK_TEST, while the text '12' becomes 12 and
    // 45.9 is cut to 45. The 'x' is not an object and is dropped, which leaves one item.
    server.on('GET', '/assessments', {
      body: [{ id: 'a1', hasAccess: 'TRUE', questionCount: '12', durationMinutes: 45.9 }, 'x'],
    });
    const { api } = await server.client();
    const items = await new AssessmentRepository(api).list(filters);
    // Compared as text, so the order of the parameters counts: the third case passes type first,
    // yet subjectId must lead, and the space in 'c 1' travels as a plus sign.
    expect(server.calls('GET', '/assessments')[0].query.toString()).toBe(query);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ type: 'MOCK_TEST', hasAccess: true, questionCount: 12, durationMinutes: 45 });
  });

  it('submits the answers under "answers" and reads the scoring', async () => {
    // The route is registered in its encoded form: the slash of 'a/1' has to travel as %2F, or the
    // id would split into two path segments and miss this route.
    server.on('POST', '/assessments/a%2F1/submit', {
      body: { score: 7, totalMarks: 9, review: [{ isCorrect: true }, 'x'] },
    });
    const { api } = await server.client();
    const result = await new AssessmentRepository(api).submit('a/1', { q1: 'o2' });
    expect(server.calls('POST', '/assessments/a%2F1/submit')[0].body).toEqual({ answers: { q1: 'o2' } });
    expect([result.score, result.totalMarks, result.review.length]).toEqual([7, 9, 1]);
  });

  it('turns live reminders on and off on their own paths', async () => {
    server
      .on('POST', '/live-classes/c1/reminder', { body: {} })
      .on('POST', '/live-classes/c1/reminder/off', { status: 200 });
    const { api } = await server.client();
    const live = new LiveRepository(api);
    // Neither reply says whether the reminder is on, so the resolved value has to follow the
    // argument.
    await expect(live.setReminder('c1', true)).resolves.toBe(true);
    await expect(live.setReminder('c1', false)).resolves.toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/live-classes/c1/reminder', '/live-classes/c1/reminder/off']);
  });

  it('asks a doubt with the lesson id and question, and reads the helpful count', async () => {
    // The reply echoes the request body and adds an id. It has no status and no count, so the OPEN
    // and 0 expected below are the model's defaults.
    server
      .on('POST', '/doubts', (r) => ({ body: { id: 'd1', ...(r.body as object) } }))
      .on('POST', '/doubts/d1/helpful', { body: { helpfulCount: 4 } });
    const { api } = await server.client();
    const doubts = new DoubtRepository(api);
    const d = await doubts.ask('l1', 'Why?');
    expect(server.calls('POST', '/doubts')[0].body).toEqual({ lessonId: 'l1', question: 'Why?' });
    expect([d.id, d.question, d.status, d.helpfulCount]).toEqual(['d1', 'Why?', 'OPEN', 0]);
    await expect(doubts.toggleHelpful('d1')).resolves.toBe(4);
  });

  it('reads a playback description and rejects one of the wrong shape', async () => {
    // Two spaces count as no address, so there is no uploaded video and the embed address makes it
    // a YouTube one.
    server
      .on('GET', '/lessons/l1/playback', {
        body: { videoUrl: '  ', embedUrl: 'https://e/x', allowOffline: 'TRUE', videoSizeBytes: '1024' },
      })
      .on('GET', '/lessons/l2/playback', { body: ['not', 'an', 'object'] });
    const { api } = await server.client();
    const video = new VideoRepository(api);
    const p = await video.playback('l1');
    expect([p.hasUploadedVideo, p.hasYoutubeVideo, p.allowOffline, p.videoSizeBytes, p.title]).toEqual([
      false,
      true,
      true,
      1024,
      '',
    ]);
    await expect(video.playback('l2')).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });
});
