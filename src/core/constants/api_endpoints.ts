// Builders of the server paths that carry an id, relative to the API base address. Every id goes through
// `pathSegment`: it is encoded as one URI path component, so an id holding "/", "?" or "#" cannot reach
// another endpoint, and an id that would not stay a segment of its own is refused before any request.
import { ApiErrorKind, ApiException } from '../network/api_exception';

const INVALID_ID_MESSAGE = "Something in that request wasn't right. Please check and try again.";

/**
 * One path segment holding `id`. Dots survive URI encoding and URL parsing then removes "." and ".."
 * segments ("/cart/items/.." is "/cart/"), and an empty id leaves the segment out: such an id (or one that
 * is not text at all) throws an `ApiException` of kind `badRequest`, so no request is sent for it.
 */
export function pathSegment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new ApiException(INVALID_ID_MESSAGE, null, ApiErrorKind.badRequest);
  }
  return encodeURIComponent(id);
}

const seg = pathSegment;

export const ApiEndpoints = {
  grade: (id: string): string => `/grades/${seg(id)}`,
  subject: (id: string): string => `/subjects/${seg(id)}`,
  chapter: (id: string): string => `/chapters/${seg(id)}`,
  lesson: (id: string): string => `/lessons/${seg(id)}`,
  playback: (id: string): string => `/lessons/${seg(id)}/playback`,
  offlineVideo: (id: string): string => `/lessons/${seg(id)}/offline-video`,
  lessonProgress: (id: string): string => `/lessons/${seg(id)}/progress`,
  certificate: (subjectId: string): string => `/student/certificate/${seg(subjectId)}`,
  lessonDoubts: (id: string): string => `/lessons/${seg(id)}/doubts`,
  doubtHelpful: (id: string): string => `/doubts/${seg(id)}/helpful`,
  assessment: (id: string): string => `/assessments/${seg(id)}`,
  assessmentSubmit: (id: string): string => `/assessments/${seg(id)}/submit`,
  liveJoin: (id: string): string => `/live-classes/${seg(id)}/join`,
  liveChat: (id: string): string => `/live-classes/${seg(id)}/chat`,
  liveReminderOn: (id: string): string => `/live-classes/${seg(id)}/reminder`,
  liveReminderOff: (id: string): string => `/live-classes/${seg(id)}/reminder/off`,
  notificationRead: (id: string): string => `/me/notifications/${seg(id)}/read`,
  cartItem: (id: string): string => `/cart/items/${seg(id)}`,
  paymentStatus: (id: string): string => `/orders/${seg(id)}/payment-status`,
} as const;
