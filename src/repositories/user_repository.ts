// The signed-in user's own endpoints: profile, onboarding, photo, orders and saved checkout details. Every
// call carries the bearer token. Holds no state.
import type { ApiClient, PickedFile } from '../core/network/api_client';
import { CheckoutDetails, OrderModel } from '../models/api/order';
import { UserProfile } from '../models/api/user_profile';
import { expectObject, objectsOf } from './response_shape';

/** What the onboarding steps collected, as the onboarding request sends it. */
export interface OnboardingChoices {
  centreCode?: string | null;
  city?: string | null;
  currency: string;
  gradeId: string;
  region: string;
  state?: string | null;
}

/** The board every student is onboarded with. */
export const DEFAULT_BOARD = 'CBSE';

export class UserRepository {
  constructor(private readonly api: ApiClient) {}

  async me(): Promise<UserProfile> {
    return UserProfile.fromJson(expectObject(await this.api.get('/me')));
  }

  /**
   * Completes onboarding. The centre code, and the city and state the student named (the profile's own fields,
   * as the profile forms write them), are sent only when they are not empty.
   */
  async onboard(args: OnboardingChoices): Promise<void> {
    const body: Record<string, string> = {
      region: args.region,
      currency: args.currency,
      board: DEFAULT_BOARD,
      gradeId: args.gradeId,
    };
    if (args.centreCode) body.centreCode = args.centreCode;
    if (args.city) body.city = args.city;
    if (args.state) body.state = args.state;
    await this.api.patch('/me/onboarding', { body });
  }

  /** Sends the given fields as they are. */
  async updateProfile(fields: Record<string, unknown>): Promise<UserProfile> {
    return UserProfile.fromJson(expectObject(await this.api.patch('/me/profile', { body: fields })));
  }

  async uploadAvatar(file: PickedFile): Promise<UserProfile> {
    return UserProfile.fromJson(expectObject(await this.api.multipart('/me/avatar', { file })));
  }

  /** The user's orders in the server's order; list items that are not objects are skipped. */
  async orders(): Promise<OrderModel[]> {
    return objectsOf(await this.api.get('/me/orders')).map((o) => OrderModel.fromJson(o));
  }

  async checkoutDetails(): Promise<CheckoutDetails> {
    return CheckoutDetails.fromJson(expectObject(await this.api.get('/me/checkout-details')));
  }
}
