// The support chatbot ("/support/chatbot/message"): a small scripted conversation. "Hi" greets with the
// main menu; the payments topic (or a message about an order) asks which order, listing the student's own
// orders; a chosen order offers its purchase history (a NAVIGATE option); the video topic offers the
// downloads page; asking for a person escalates with WhatsApp and phone contacts. Anything else is not
// understood and gets the menu again. The control route "/__dev/support-failure" fails the next replies.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import { HttpError, type JsonObject, objectBody, requiredText } from '../http';

/** The contacts the chatbot hands over when it escalates. */
export const SUPPORT_CONTACTS = { whatsapp: '+91 98765 43210', phone: '+91 98765 43210' } as const;

/**
 * Each label is also a message that reply understands: "Payments & Orders" contains "payment" and
 * leads to the order question. When changing a label, keep a word the matching pattern knows.
 */
const MAIN_MENU: JsonObject[] = [
  { id: 'opt_courses', label: 'Courses & Lessons', action: 'SELECT_FLOW', payload: { flow: 'courses' } },
  { id: 'opt_payments', label: 'Payments & Orders', action: 'SELECT_FLOW', payload: { flow: 'orders' } },
  { id: 'opt_video', label: 'Video Problems', action: 'SELECT_FLOW', payload: { flow: 'video' } },
  { id: 'opt_human', label: 'Talk to a person', action: 'CONTACT_SUPPORT' },
];
/**
 * Its label in lower case is one of the greeting texts, so sending it as a message brings the main
 * menu back.
 */
const BACK: JsonObject = { id: 'main_menu', label: 'Main Menu', action: 'MAIN_MENU' };
const HUMAN: JsonObject = { id: 'opt_human', label: 'Talk to a person', action: 'CONTACT_SUPPORT' };

/**
 * Both patterns are tested on lower-cased text and match inside words, so "payments" and
 * "refunded" count as well.
 */
const ORDER_WORDS = /order|payment|refund|invoice|receipt|purchase/;
const HUMAN_WORDS = /person|human|agent|talk to|escalate/;

/**
 * What reply hands to the route. A missing options list is sent as an empty one, and a missing
 * escalate as false.
 */
interface Turn {
  message: string;
  options?: JsonObject[];
  escalate?: boolean;
  intent: string;
}

export function registerSupportRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  // Picks the answer from the text, the context and the user's orders, and keeps no state between
  // messages. The first matching test wins, so their order matters: exact texts come first, then
  // the word patterns from people to courses.
  const reply = (text: string, context: JsonObject, userId: string): Turn => {
    const lower = text.trim().toLowerCase();
    if (lower === 'hi' || lower === 'hello' || lower === 'main menu' || lower === 'start over') {
      return {
        intent: 'GREETING',
        message:
          context.orderId !== undefined
            ? 'Hi! 👋 Welcome to Vorn Support.\nI can see you came from an order. What would you like to know?'
            : 'Hello! 👋 Welcome to Vorn Support.\nWhat can we help you with today?',
        options: MAIN_MENU,
      };
    }
    // The whole text must equal "order" plus the number, ignoring case, and only this user's
    // orders are searched. It has to come before ORDER_WORDS, which would match the same text and
    // ask which order again.
    const order = store.ordersOf(userId).find((o) => lower === `order ${o.orderNumber}`.toLowerCase());
    if (order) {
      return {
        intent: 'ORDER_SELECTED',
        message: `Order ${order.orderNumber} is ${order.status}. Its receipt and items are in your purchase history.`,
        options: [
          {
            id: 'nav_purchases',
            label: 'Open Purchase History',
            action: 'NAVIGATE',
            payload: { route: '/profile/purchases' },
          },
          HUMAN,
          BACK,
        ],
      };
    }
    // Tested ahead of the topics, so "talk to someone about my refund" escalates and does not list
    // orders.
    if (HUMAN_WORDS.test(lower)) {
      return {
        intent: 'ESCALATE',
        message: 'Our student support team will take it from here. Reach them on WhatsApp or give them a call.',
        escalate: true,
        options: [BACK],
      };
    }
    if (ORDER_WORDS.test(lower)) {
      const orders = store.ordersOf(userId);
      return {
        intent: 'ORDER_HELP',
        message:
          orders.length > 0
            ? 'Which order is this about? Choose one below, or type your order number.'
            : 'I could not find any orders on your account. Purchases you make show up here.',
        options: [
          ...orders.slice(0, 5).map((o) => ({
            id: `order_${o.id}`,
            label: `Order ${o.orderNumber}`,
            action: 'SELECT_ORDER',
            payload: { orderId: o.id },
          })),
          BACK,
        ],
      };
    }
    // Comes before the course test, so "my lesson video stops" gets the video help although it
    // also mentions a lesson.
    if (/video|play|buffer|download/.test(lower)) {
      return {
        intent: 'VIDEO_HELP',
        message:
          'Sorry about that. Check your connection and reopen the lesson. Lessons you downloaded play offline from the Downloads page.',
        options: [
          { id: 'nav_downloads', label: 'Open Downloads', action: 'NAVIGATE', payload: { route: '/learn/downloads' } },
          HUMAN,
          BACK,
        ],
      };
    }
    if (/course|lesson|class|subject/.test(lower)) {
      return {
        intent: 'COURSE_HELP',
        message: 'Your courses are under Learnings. Every purchase includes 12 months of access.',
        options: [HUMAN, BACK],
      };
    }
    return {
      intent: 'UNKNOWN',
      message: "I'm not sure I understood. Please choose one of the options below.",
      options: MAIN_MENU,
    };
  };

  app.post('/support/chatbot/message', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = objectBody(req);
    const text = requiredText(body, 'message', '"message" is required.');
    // Counted down only after the sign-in and message checks, so a request refused there uses up
    // no planned failure. With 2 set, the next two valid messages get a 503 and the third is
    // answered.
    if (store.supportFailures > 0) {
      store.supportFailures -= 1;
      throw new HttpError(503, 'SUPPORT_UNAVAILABLE', 'Support is unavailable right now. Please try again.');
    }
    const given = body.conversationId;
    // The client's own id is echoed unchanged; a missing, blank or non-text one is replaced by a
    // new id, which the client can send back to stay in the same conversation.
    const conversationId = typeof given === 'string' && given.trim() !== '' ? given : `conv-${randomUUID()}`;
    // Anything that is not an object, null included, becomes an empty context, so reply can read
    // orderId from it without failing.
    const context = typeof body.context === 'object' && body.context !== null ? (body.context as JsonObject) : {};
    const turn = reply(text, context, user.id);
    // The contacts are added only on escalation; otherwise the support field is absent, not null.
    return {
      conversationId,
      message: turn.message,
      intent: turn.intent,
      escalateToSupport: turn.escalate === true,
      options: turn.options ?? [],
      ...(turn.escalate ? { support: SUPPORT_CONTACTS } : {}),
    };
  });
}
