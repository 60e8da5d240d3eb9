// The support chatbot's wire models: the options the server offers, the support contacts, one reply, and
// the bubbles of the conversation kept on the device.
import { Json, type JsonMap } from '../../core/utils/json';

/**
 * Gives the value only when it is a string: a number 12 yields null, not '12', and so do a missing
 * key and a null payload.
 */
function textIn(payload: JsonMap | null, key: string): string | null {
  const v = payload?.[key];
  return typeof v === 'string' ? v : null;
}

/**
 * The action getters compare with exact, case-sensitive codes, while the route and id getters look
 * into the free-form payload. An option can therefore have a known action and still give null for
 * the id that goes with it.
 */
export class ChatbotOption {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly action: string | null = null,
    readonly payload: Readonly<JsonMap> | null = null,
  ) {}

  /**
   * The payload is copied one level deep: later changes to the source's top-level keys do not
   * reach the option, but nested values stay shared. A payload that is not an object becomes null.
   */
  static fromJson(json: unknown): ChatbotOption {
    const m = Json.obj(json);
    return new ChatbotOption(
      Json.str(m.id),
      Json.str(m.label),
      Json.strOrNull(m.action),
      Json.isObject(m.payload) ? { ...m.payload } : null,
    );
  }

  /**
   * Null fields are left out rather than written as null; fromJson reads the missing keys back as
   * null, so the round trip holds.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      ...(this.action != null ? { action: this.action } : {}),
      ...(this.payload != null ? { payload: this.payload } : {}),
    };
  }

  /**
   * The label counts as well as the action, so an option labelled ' Start Over ' matches even when
   * its action is null.
   */
  get isStartOver(): boolean {
    return this.action === 'START_OVER' || this.label.trim().toLowerCase() === 'start over';
  }
  get isContactSupport(): boolean {
    return this.action === 'CONTACT_SUPPORT';
  }
  get isNavigate(): boolean {
    return this.action === 'NAVIGATE';
  }
  get isSelectResource(): boolean {
    return this.action === 'SELECT_RESOURCE';
  }
  get isSelectLesson(): boolean {
    return this.action === 'SELECT_LESSON';
  }
  get isSelectOrder(): boolean {
    return this.action === 'SELECT_ORDER';
  }
  get isSelectCourse(): boolean {
    return this.action === 'SELECT_COURSE';
  }
  get route(): string | null {
    return textIn(this.payload, 'route');
  }
  get courseId(): string | null {
    return textIn(this.payload, 'courseId');
  }
  get orderId(): string | null {
    return textIn(this.payload, 'orderId');
  }
  get lessonId(): string | null {
    return textIn(this.payload, 'lessonId');
  }
  get resourceId(): string | null {
    return textIn(this.payload, 'resourceId');
  }
  get chapterId(): string | null {
    return textIn(this.payload, 'chapterId');
  }
}

export class SupportInfo {
  constructor(
    readonly whatsapp: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: unknown): SupportInfo {
    const m = Json.obj(json);
    return new SupportInfo(Json.strOrNull(m.whatsapp), Json.strOrNull(m.phone));
  }

  /**
   * One filled contact is enough, and blank text counts as missing: whatsapp ' ' with phone null
   * gives false.
   */
  get hasContact(): boolean {
    return (this.whatsapp?.trim() ?? '') !== '' || (this.phone?.trim() ?? '') !== '';
  }

  toJson(): JsonMap {
    return {
      ...(this.whatsapp != null ? { whatsapp: this.whatsapp } : {}),
      ...(this.phone != null ? { phone: this.phone } : {}),
    };
  }
}

export class ChatbotResponse {
  constructor(
    readonly conversationId: string,
    readonly message: string,
    readonly escalateToSupport: boolean,
    readonly options: readonly ChatbotOption[],
    readonly support: SupportInfo | null,
  ) {}

  /**
   * A support object without contacts still gives a SupportInfo, so a non-null support does not
   * mean there is someone to reach; hasContact tells that.
   */
  static fromJson(json: unknown): ChatbotResponse {
    const m = Json.obj(json);
    return new ChatbotResponse(
      Json.str(m.conversationId),
      Json.str(m.message),
      Json.boolVal(m.escalateToSupport),
      Json.list(m.options).map((o) => ChatbotOption.fromJson(o)),
      Json.isObject(m.support) ? SupportInfo.fromJson(m.support) : null,
    );
  }
}

export class ChatMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly isUser: boolean,
    readonly timestamp: Date,
    readonly options: readonly ChatbotOption[] = [],
    readonly support: SupportInfo | null = null,
    readonly escalateToSupport = false,
    readonly isError = false,
    readonly selectedOptionId: string | null = null,
  ) {}

  /**
   * The key must be passed, so null clears the choice and does not mean "keep". The arguments are
   * positional and the later ones have defaults: a field added to the constructor but not here
   * would silently fall back to its default in the copy. Options, support and timestamp are shared
   * with the source message.
   */
  copyWith(changes: { selectedOptionId: string | null }): ChatMessage {
    return new ChatMessage(
      this.id,
      this.text,
      this.isUser,
      this.timestamp,
      this.options,
      this.support,
      this.escalateToSupport,
      this.isError,
      changes.selectedOptionId,
    );
  }
}
