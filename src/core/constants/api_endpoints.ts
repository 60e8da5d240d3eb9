// Builders of the server paths that carry an id, relative to the API base address. Every id is encoded as
// one URI path component, so an id holding "/", "?" or "#" cannot reach another endpoint.

const seg = (id: string): string => encodeURIComponent(id);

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
