// How the support chat treats the options the chatbot offers: which are WhatsApp or call hand-overs, the
// numbers they use, the icon each shows, and which app pages a NAVIGATE option may open.
import { appConfig } from '../../core/constants/app_config';
import { Json } from '../../core/utils/json';
import type { ChatbotOption, SupportInfo } from '../../models/api/support';
import type { IoniconName } from '../../widgets/common/app_icon';

export function _isWhatsAppOption(option: ChatbotOption): boolean {
  return (
    option.label.toLowerCase().includes('whatsapp') ||
    (option.action ?? '').toUpperCase().includes('WHATSAPP') ||
    option.id.toLowerCase().includes('whatsapp')
  );
}

export function _isCallOption(option: ChatbotOption): boolean {
  const action = (option.action ?? '').toUpperCase();
  const id = option.id.toLowerCase();
  return (
    option.label.toLowerCase().includes('call') ||
    action.includes('CALL') ||
    action.includes('PHONE') ||
    id.includes('call') ||
    id.includes('phone')
  );
}

function payloadText(option: ChatbotOption, key: string): string | null {
  const v = option.payload?.[key];
  return v === undefined || v === null ? null : Json.str(v);
}

/** The option's own WhatsApp (else phone) number, else the chatbot's last WhatsApp number, else the default. */
export function _resolveWhatsAppNumber(option: ChatbotOption, info: SupportInfo | null): string {
  const own = (payloadText(option, 'whatsapp') ?? payloadText(option, 'phone') ?? '').trim();
  if (own !== '') return own;
  const sent = info?.whatsapp?.trim() ?? '';
  return sent !== '' ? sent : appConfig().defaultSupportNumber;
}

/** The option's own phone number, else the chatbot's last phone number, else the default. */
export function _resolvePhoneNumber(option: ChatbotOption, info: SupportInfo | null): string {
  const own = (payloadText(option, 'phone') ?? '').trim();
  if (own !== '') return own;
  const sent = info?.phone?.trim() ?? '';
  return sent !== '' ? sent : appConfig().defaultSupportNumber;
}

const ACTION_ICONS: Readonly<Record<string, IoniconName>> = {
  RETRY: 'refresh',
  NAVIGATE: 'open-outline',
  CONTACT_SUPPORT: 'headset-outline',
  SELECT_COURSE: 'school-outline',
  SELECT_ORDER: 'receipt-outline',
  SELECT_LESSON: 'play-circle-outline',
  SELECT_RESOURCE: 'document-text-outline',
};

const LABEL_ICONS: readonly [readonly string[], IoniconName][] = [
  [['course', 'lesson', 'syllabus', 'class', 'subject'], 'school-outline'],
  [['order', 'payment', 'invoice', 'purchase', 'refund'], 'receipt-outline'],
  [['video', 'player', 'playback', 'stream'], 'play-circle-outline'],
  [['resource', 'note', 'pdf', 'download'], 'document-text-outline'],
  [['account', 'profile', 'login', 'password'], 'person-outline'],
  [['learning', 'progress', 'performance'], 'trending-up-outline'],
  [['tech', 'problem', 'issue', 'bug', 'error'], 'construct-outline'],
  [['contact', 'human', 'agent', 'call'], 'headset-outline'],
];

/** The icon of an option tile: by its action first, then by words of its label. */
export function _iconForOption(option: ChatbotOption): IoniconName {
  if (option.isStartOver) return 'reload';
  const byAction = option.action != null ? ACTION_ICONS[option.action] : undefined;
  if (byAction) return byAction;
  const label = option.label.toLowerCase();
  for (const [words, icon] of LABEL_ICONS) {
    if (words.some((w) => label.includes(w))) return icon;
  }
  return 'chatbubble-ellipses-outline';
}

/**
 * The arguments a page opened from a chatbot reply needs: at least one of `oneOf`, taken from the option's
 * payload (texts only), together with any of `alsoTakes` the payload gives. A page without an entry needs none.
 */
interface SupportRouteArgs {
  oneOf: readonly string[];
  alsoTakes?: readonly string[];
}

/**
 * The app pages a chatbot reply may open, with the arguments those that need any must find in the reply.
 * Anything else (the payment return, the order confirmation, account deletion) is refused, so a server reply
 * can never start a flow the student did not ask for; the course page without ids shows the student's class.
 */
const SUPPORT_CHAT_PAGES: Readonly<Record<string, SupportRouteArgs | null>> = {
  '/course/detail': null,
  '/course/curriculum': { oneOf: ['chapterId', 'subjectId'], alsoTakes: ['lessonId'] },
  '/subject/detail': { oneOf: ['subjectId'] },
  '/subject/lessons': { oneOf: ['chapterId'], alsoTakes: ['subjectId'] },
  '/subject/lesson-detail': { oneOf: ['lessonId'], alsoTakes: ['chapterId', 'subjectId'] },
  '/profile/purchases': null,
  '/learn/downloads': null,
  '/help': null,
  '/cart': null,
  '/notifications': null,
  '/assignments': null,
  '/progress': null,
  '/profile/edit': null,
  '/profile/change-password': null,
  '/profile/app-info': null,
  '/profile/policies': null,
};

export const SUPPORT_CHAT_ROUTES: readonly string[] = Object.keys(SUPPORT_CHAT_PAGES);

/** The page a NAVIGATE route may open (one trailing "/" dropped), or null: not listed, or with a query. */
export function allowedSupportRoute(route: string): string | null {
  const trimmed = route.trim();
  if (/[?#]/.test(trimmed)) return null;
  const path = trimmed.length > 1 && trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  return SUPPORT_CHAT_ROUTES.includes(path) ? path : null;
}

/** What a NAVIGATE option opens: the page with the arguments taken from the reply, or why it is refused. */
export type SupportChatTarget = { route: string; args: Record<string, string> | undefined } | { refused: string };

export function supportChatTarget(route: string, payload: Readonly<Record<string, unknown>> | null): SupportChatTarget {
  const page = allowedSupportRoute(route);
  if (page === null) return { refused: 'not a page the support chat opens' };
  const needs = SUPPORT_CHAT_PAGES[page];
  if (!needs) return { route: page, args: undefined };
  const args: Record<string, string> = {};
  for (const key of [...needs.oneOf, ...(needs.alsoTakes ?? [])]) {
    const v = payload?.[key];
    if (typeof v === 'string' && v.trim() !== '') args[key] = v.trim();
  }
  if (!needs.oneOf.some((key) => key in args)) {
    return { refused: `the page needs ${needs.oneOf.join(' or ')}, which the reply does not give` };
  }
  return { route: page, args };
}
