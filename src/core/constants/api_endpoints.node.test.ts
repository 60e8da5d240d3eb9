/*
 * Runs the path builders with a plain id for their full output, then with ids that encoding has to
 * escape, that must be refused, or that must come through unchanged.
 */
import { ApiException } from '../network/api_exception';
import { ApiEndpoints, pathSegment } from './api_endpoints';

describe('ApiEndpoints', () => {
  // Each row holds the builder function itself, uncalled, so the one test body can apply every
  // builder to the same id "g1".
  it.each([
    [ApiEndpoints.grade, '/grades/g1'],
    [ApiEndpoints.subject, '/subjects/g1'],
    [ApiEndpoints.chapter, '/chapters/g1'],
    [ApiEndpoints.lesson, '/lessons/g1'],
    [ApiEndpoints.playback, '/lessons/g1/playback'],
    [ApiEndpoints.offlineVideo, '/lessons/g1/offline-video'],
    [ApiEndpoints.lessonProgress, '/lessons/g1/progress'],
    [ApiEndpoints.lessonDoubts, '/lessons/g1/doubts'],
    [ApiEndpoints.doubtHelpful, '/doubts/g1/helpful'],
    [ApiEndpoints.assessment, '/assessments/g1'],
    [ApiEndpoints.assessmentSubmit, '/assessments/g1/submit'],
    [ApiEndpoints.liveJoin, '/live-classes/g1/join'],
    [ApiEndpoints.liveChat, '/live-classes/g1/chat'],
    [ApiEndpoints.liveReminderOn, '/live-classes/g1/reminder'],
    [ApiEndpoints.liveReminderOff, '/live-classes/g1/reminder/off'],
    [ApiEndpoints.notificationRead, '/me/notifications/g1/read'],
    [ApiEndpoints.cartItem, '/cart/items/g1'],
    [ApiEndpoints.paymentStatus, '/orders/g1/payment-status'],
  ])('%#: builds %s', (build, expected) => {
    expect(build('g1')).toBe(expected);
  });

  it('keeps every id inside one path segment', () => {
    expect(ApiEndpoints.paymentStatus('order 1/2')).toBe('/orders/order%201%2F2/payment-status');
    // Encoding turns "/" into "%2F" but leaves dots alone, so ".." no longer stands between
    // slashes and URL parsing has no parent segment to resolve.
    expect(ApiEndpoints.lesson('a/../../admin')).toBe('/lessons/a%2F..%2F..%2Fadmin');
    expect(ApiEndpoints.playback('x?y=1#z')).toBe('/lessons/x%3Fy%3D1%23z/playback');
  });

  it.each(['', '.', '..'])('refuses the id %j, which would not stay a segment of its own', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiException);
    // The builder has to throw as well, which shows that its id passes through the same check.
    expect(() => ApiEndpoints.cartItem(id)).toThrow(ApiException);
  });

  it('keeps ids that only hold dots among other text, or more than two dots', () => {
    // The check compares the whole id, so "..." is accepted, and encoding changes neither dots nor
    // letters.
    expect(['..x', 'a.b', '...'].map(pathSegment)).toEqual(['..x', 'a.b', '...']);
  });
});
