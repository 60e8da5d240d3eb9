// The support chatbot: one turn is one message to the server, answered with text, options and contacts.
import type { ApiClient } from '../core/network/api_client';
import { Json, type JsonMap } from '../core/utils/json';
import { ChatbotResponse } from '../models/api/support';
import { expectObject } from './response_shape';

const CONTEXT_KEYS = ['screen', 'courseId', 'chapterId', 'lessonId', 'resourceId', 'orderId'] as const;

/** The request body: trimmed message, conversation id when not blank, and the known non-blank context ids. */
export function chatbotRequestBody(
  message: string,
  conversationId: string | null,
  context: Readonly<JsonMap> | null,
): JsonMap {
  const body: JsonMap = { message: message.trim() };
  const conv = conversationId?.trim() ?? '';
  if (conv !== '') body.conversationId = conv;
  if (context != null) {
    const kept: Record<string, string> = {};
    for (const key of CONTEXT_KEYS) {
      const v = context[key];
      if (v === null || v === undefined) continue;
      const t = Json.str(v).trim();
      if (t !== '') kept[key] = t;
    }
    if (Object.keys(kept).length > 0) body.context = kept;
  }
  return body;
}

export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async sendMessage(
    message: string,
    conversationId: string | null,
    context: Readonly<JsonMap> | null,
  ): Promise<ChatbotResponse> {
    const body = await this.api.post('/support/chatbot/message', {
      body: chatbotRequestBody(message, conversationId, context),
    });
    return ChatbotResponse.fromJson(expectObject(body));
  }
}
