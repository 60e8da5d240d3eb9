// One support-chatbot conversation for the whole process: the greeting, typed turns, chosen options with
// the context they carry, retry of a failed turn, and the support contacts the server sent last.
import { ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { JsonMap } from '../core/utils/json';
import { ChatMessage, ChatbotOption, type ChatbotResponse, type SupportInfo } from '../models/api/support';
import type { SupportRepository } from '../repositories/support_repository';
import { errorMessage } from '../core/utils/error_text';

const ERROR_TEXT = "I couldn't reach Vorn Support right now. Please check your connection and try again.";
const ORDER_WORDS = ['order', 'payment', 'invoice', 'refund', 'bank', 'receipt', 'purchase', 'charge'];
const PAYLOAD_ID_KEYS = ['courseId', 'orderId', 'lessonId', 'resourceId', 'chapterId'] as const;

const flow = (id: string, label: string, value: string): ChatbotOption =>
  new ChatbotOption(id, label, 'SELECT_FLOW', { flow: value });

/** The main menu offered when the greeting carries no options. */
export const FALLBACK_OPTIONS: readonly ChatbotOption[] = [
  flow('opt_courses', 'Courses & Lessons', 'courses'),
  flow('opt_payments', 'Payments & Orders', 'orders'),
  flow('opt_video', 'Video Problems', 'video'),
  flow('opt_resources', 'Resources & Notes', 'resources'),
  flow('opt_account', 'Account & Profile', 'account'),
  flow('opt_learning', 'My Learning & Progress', 'learning'),
  flow('opt_technical', 'Technical Problem', 'technical'),
];

const ERROR_OPTIONS: readonly ChatbotOption[] = [
  new ChatbotOption('retry', 'Try Again', 'RETRY'),
  new ChatbotOption('start_over', 'Main Menu', 'START_OVER'),
];

function failureLine(where: string, e: unknown): string {
  return e instanceof ApiException
    ? `[SupportProvider] ApiException on ${where}: ${e.message}`
    : `[SupportProvider] Unexpected error on ${where}: ${errorMessage(e)}`;
}

export class SupportProvider extends ChangeNotifier {
  private conversationId: string | null = null;
  private context: JsonMap | null = null;
  private list: ChatMessage[] = [];
  private currentOptions: readonly ChatbotOption[] = [];
  private support: SupportInfo | null = null;
  private sending = false;
  private initializing = false;
  private messageCounter = 0;
  private lastFailedMessage: string | null = null;
  private lastFailedOption: ChatbotOption | null = null;
  // Advanced by `clearAll` and `resetConversation`: replies to an abandoned conversation are dropped.
  private conversation = 0;

  constructor(private readonly repository: SupportRepository) {
    super();
  }

  get messages(): readonly ChatMessage[] {
    return [...this.list];
  }
  get options(): readonly ChatbotOption[] {
    return this.currentOptions;
  }
  get isSending(): boolean {
    return this.sending;
  }
  get isInitializing(): boolean {
    return this.initializing;
  }
  get supportInfo(): SupportInfo | null {
    return this.support;
  }

  /** Merges the screen's context; fetches the greeting when the conversation is empty. */
  async initChat(context: Readonly<JsonMap> | null = null): Promise<void> {
    if (context) this.setContext(context);
    if (this.list.length === 0) await this.fetchInitialGreeting();
  }

  setContext(values: Readonly<JsonMap>): void {
    if (Object.keys(values).length === 0) return;
    this.context = { ...(this.context ?? {}), ...values };
  }

  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this.sending) return;
    this.lastFailedMessage = null;
    this.lastFailedOption = null;
    this.list.push(this.userMessage(trimmed, null));
    await this.exchange(
      trimmed,
      () => this.contextFor(trimmed),
      'sendMessage',
      () => {
        this.lastFailedMessage = trimmed;
      },
    );
  }

  async selectOption(option: ChatbotOption): Promise<void> {
    if (this.sending) return;
    if (option.isStartOver) {
      await this.resetConversation();
      return;
    }
    if (option.action === 'RETRY') {
      const failedOption = this.lastFailedOption;
      const failedMessage = this.lastFailedMessage;
      this.lastFailedOption = null;
      this.lastFailedMessage = null;
      if (failedOption) await this.selectOption(failedOption);
      else if (failedMessage != null) await this.sendMessage(failedMessage);
      else await this.resetConversation();
      return;
    }
    this.lastFailedMessage = null;
    this.lastFailedOption = null;
    this.pruneContextFor(option);
    // An id that is not text cannot be trusted to name anything: the turn fails like any other, with the
    // error bubble and its "Try Again", instead of a tap that does nothing.
    const badKey = PAYLOAD_ID_KEYS.find((key) => {
      const v = option.payload?.[key];
      return v !== undefined && v !== null && typeof v !== 'string';
    });
    if (badKey === undefined && option.payload != null && Object.keys(option.payload).length > 0) {
      const ctx = this.context ?? {};
      for (const key of PAYLOAD_ID_KEYS) {
        const v = option.payload[key];
        if (typeof v === 'string') ctx[key] = v;
      }
      this.context = ctx;
    }
    for (let i = this.list.length - 1; i >= 0; i -= 1) {
      if (!this.list[i].isUser) {
        this.list[i] = this.list[i].copyWith({ selectedOptionId: option.id });
        break;
      }
    }
    this.list.push(this.userMessage(option.label, option.id));
    await this.exchange(
      option.label,
      () => {
        if (badKey !== undefined) throw new TypeError(`the option's "${badKey}" is not text`);
        return this.context;
      },
      'selectOption',
      () => {
        this.lastFailedOption = option;
      },
    );
  }

  /**
   * Sends one user turn and applies the assistant's reply, or remembers the failure and shows the error
   * bubble. An answer that arrives after the conversation was reset is dropped.
   */
  private async exchange(
    text: string,
    context: () => typeof this.context,
    operation: string,
    rememberFailure: () => void,
  ): Promise<void> {
    this.currentOptions = [];
    this.sending = true;
    this.notifyListeners();
    const conversation = this.conversation;
    try {
      const reply = await this.repository.sendMessage(text, this.conversationId, context());
      if (conversation !== this.conversation) return;
      this.applyReply(reply);
    } catch (e) {
      if (conversation !== this.conversation) return;
      AppLog.line(failureLine(operation, e));
      rememberFailure();
      this.appendError();
    }
    this.sending = false;
    this.notifyListeners();
  }

  /** A new conversation with a fresh greeting, without the previous context. */
  async resetConversation(): Promise<void> {
    this.conversation += 1;
    this.conversationId = null;
    this.list = [];
    this.currentOptions = [];
    this.support = null;
    this.sending = false;
    this.lastFailedMessage = null;
    this.lastFailedOption = null;
    this.context = null;
    this.notifyListeners();
    await this.fetchInitialGreeting();
  }

  /** Empties everything the holder keeps; no greeting, no server call. */
  clearAll(): void {
    this.conversation += 1;
    this.conversationId = null;
    this.list = [];
    this.currentOptions = [];
    this.support = null;
    this.sending = false;
    this.initializing = false;
    this.context = null;
    this.lastFailedMessage = null;
    this.lastFailedOption = null;
    this.notifyListeners();
  }

  private async fetchInitialGreeting(): Promise<void> {
    const conversation = this.conversation;
    this.initializing = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.sendMessage('Hi', null, this.context);
      if (conversation !== this.conversation) return;
      this.conversationId = reply.conversationId;
      this.currentOptions = reply.options.length > 0 ? reply.options : FALLBACK_OPTIONS;
      this.support = reply.support;
      this.list.push(
        new ChatMessage(
          this.nextId(),
          this.formatInitialGreeting(reply.message),
          false,
          new Date(),
          this.currentOptions,
          reply.support,
          reply.escalateToSupport,
        ),
      );
    } catch (e) {
      if (conversation !== this.conversation) return;
      AppLog.line(failureLine('initial greeting', e));
      this.appendError();
    }
    this.initializing = false;
    this.notifyListeners();
  }

  private formatInitialGreeting(text: string): string {
    const lower = text.toLowerCase();
    const confused =
      lower === '' ||
      lower.includes('not sure i understood') ||
      lower.includes("didn't understand") ||
      lower.includes("don't understand");
    if (!confused) return text;
    if (this.context?.orderId != null) {
      return 'Hi! 👋 Welcome to Vorn Support.\nHow can we help you with your order today? Please choose an option below or type your question:';
    }
    if (this.context?.courseId != null) {
      return 'Hi! 👋 Welcome to Vorn Support.\nHow can we help you with your course today? Please choose an option below or type your question:';
    }
    return 'Hello! 👋 Welcome to Vorn Support.\nHow can we help you today? Please choose one of the support options below:';
  }

  private contextFor(text: string): JsonMap | null {
    if (this.context == null || Object.keys(this.context).length === 0) return this.context;
    const copy = { ...this.context };
    const lower = text.toLowerCase();
    if (!ORDER_WORDS.some((w) => lower.includes(w))) {
      delete copy.orderId;
      if (copy.screen === 'order') delete copy.screen;
    }
    return copy;
  }

  private pruneContextFor(option: ChatbotOption): void {
    const ctx = this.context;
    if (ctx == null) return;
    const label = option.label.toLowerCase();
    const has = (...words: string[]) => words.some((w) => label.includes(w));
    const mainMenu = label === 'main menu' || option.action === 'MAIN_MENU';
    const course = has('course', 'lesson');
    const video = has('video');
    const resource = has('resource', 'note');
    const account = has('account', 'profile');
    const learning = has('learning', 'progress');
    const technical = has('technical', 'tech');
    const order = has('order', 'payment');
    if (mainMenu || course || video || resource || account || learning || technical) {
      delete ctx.orderId;
      if (ctx.screen === 'order') delete ctx.screen;
    }
    if (mainMenu || order || account || technical) {
      delete ctx.courseId;
      delete ctx.chapterId;
      delete ctx.lessonId;
      delete ctx.resourceId;
    }
  }

  private applyReply(reply: ChatbotResponse): void {
    if (reply.conversationId !== '') this.conversationId = reply.conversationId;
    this.currentOptions = reply.options;
    if (reply.support) this.support = reply.support;
    this.list.push(
      new ChatMessage(
        this.nextId(),
        reply.message,
        false,
        new Date(),
        reply.options,
        reply.support,
        reply.escalateToSupport,
      ),
    );
  }

  private appendError(): void {
    this.currentOptions = ERROR_OPTIONS;
    this.list.push(new ChatMessage(this.nextId(), ERROR_TEXT, false, new Date(), ERROR_OPTIONS, null, false, true));
  }

  private userMessage(text: string, selectedOptionId: string | null): ChatMessage {
    return new ChatMessage(this.nextId(), text, true, new Date(), [], null, false, false, selectedOptionId);
  }

  private nextId(): string {
    this.messageCounter += 1;
    return `msg_${Date.now()}_${this.messageCounter}`;
  }
}
