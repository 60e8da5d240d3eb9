// Live classes: the schedule, joining a room, its chat and reminders.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import { expectObject, objectsOf } from './response_shape';

/**
 * Each method makes a single request through the shared client and checks the answer's shape
 * before any model parses it. A wrong shape therefore rejects with the parsing error instead of
 * giving a half-filled model.
 */
export class LiveRepository {
  constructor(private readonly api: ApiClient) {}

  async upcoming(): Promise<LiveClass[]> {
    return objectsOf(await this.api.get('/live-classes')).map((c) => LiveClass.fromJson(c));
  }

  async join(classId: string): Promise<LiveRoom> {
    return LiveRoom.fromJson(expectObject(await this.api.get(ApiEndpoints.liveJoin(classId))));
  }

  async chat(classId: string): Promise<LiveChatMessage[]> {
    // A body that is not a list rejects, while a stray non-object inside a list is dropped, so the
    // result can be shorter than the answer.
    return objectsOf(await this.api.get(ApiEndpoints.liveChat(classId))).map((m) => LiveChatMessage.fromJson(m));
  }

  async postChat(classId: string, message: string): Promise<LiveChatMessage> {
    // The message goes out untrimmed, even when blank. The answer must be a single object, the
    // posted message, not the whole chat.
    return LiveChatMessage.fromJson(
      expectObject(await this.api.post(ApiEndpoints.liveChat(classId), { body: { message } })),
    );
  }

  /** Turns the reminder on or off; answers the flag it was given. */
  async setReminder(classId: string, on: boolean): Promise<boolean> {
    // The reply is dropped, so the returned flag means only that the request did not reject.
    await this.api.post(on ? ApiEndpoints.liveReminderOn(classId) : ApiEndpoints.liveReminderOff(classId), {});
    return on;
  }
}
