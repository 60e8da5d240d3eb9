// The session endpoints: sign-in, e-mailed codes, registration, password reset and change, sign-out. Every
// call but the password change goes without the bearer token. Holds no state.
import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { AuthActionResult, AuthSession, RegistrationPending } from '../models/api/session';
import { expectObject } from './response_shape';

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(args: { email: string; password: string }): Promise<AuthSession> {
    const body = { email: args.email, password: args.password };
    return AuthSession.fromJson(expectObject(await this.api.post('/auth/login', { body, auth: false })));
  }

  /** Asks for a sign-in code by e-mail. */
  async requestOtp(email: string): Promise<AuthActionResult> {
    const answer = await this.api.post('/auth/otp/request', { body: { email }, auth: false });
    return AuthActionResult.fromJson(expectObject(answer));
  }

  async verifyOtp(args: { code: string; email: string }): Promise<AuthSession> {
    const body = { email: args.email, code: args.code };
    return AuthSession.fromJson(expectObject(await this.api.post('/auth/otp/verify', { body, auth: false })));
  }

  /** Starts a registration; the phone is sent only when it is not empty. */
  async register(args: {
    email: string;
    name: string;
    password: string;
    phone?: string | null;
  }): Promise<RegistrationPending> {
    const body: Record<string, string> = { name: args.name, email: args.email, password: args.password };
    if (args.phone) body.phone = args.phone;
    return RegistrationPending.fromJson(expectObject(await this.api.post('/auth/register', { body, auth: false })));
  }

  async verifyRegistrationOtp(args: { otp: string; registrationToken: string }): Promise<AuthSession> {
    const body = { registrationToken: args.registrationToken, otp: args.otp };
    const answer = await this.api.post('/auth/register/verify-otp', { body, auth: false });
    return AuthSession.fromJson(expectObject(answer));
  }

  async resendRegistrationOtp(registrationToken: string): Promise<AuthActionResult> {
    const answer = await this.api.post('/auth/register/resend-otp', { body: { registrationToken }, auth: false });
    return AuthActionResult.fromJson(expectObject(answer));
  }

  async forgotPassword(email: string): Promise<AuthActionResult> {
    const answer = await this.api.post('/auth/forgot-password', { body: { email }, auth: false });
    return AuthActionResult.fromJson(expectObject(answer));
  }

  /** Confirms a reset code and answers the reset token. An answer without a token text is a parsing error. */
  async verifyResetOtp(args: { code: string; email: string }): Promise<string> {
    const body = { email: args.email, code: args.code };
    const answer = expectObject(await this.api.post('/auth/verify-reset-otp', { body, auth: false }));
    const token = answer.resetToken;
    if (typeof token !== 'string') throw ApiException.parsing();
    return token;
  }

  async resetPassword(args: { newPassword: string; resetToken: string }): Promise<void> {
    const body = { resetToken: args.resetToken, newPassword: args.newPassword };
    await this.api.post('/auth/reset-password', { body, auth: false });
  }

  /** The one call here that carries the bearer token. Answers the decoded answer as it came. */
  async changePassword(args: { confirmation: string; currentPassword: string; newPassword: string }): Promise<unknown> {
    const body = {
      currentPassword: args.currentPassword,
      newPassword: args.newPassword,
      confirmNewPassword: args.confirmation,
    };
    return this.api.post('/me/change-password', { body, auth: true });
  }

  /** Ends the session on the server; the refresh token travels in the body, without the bearer token. */
  async logout(refreshToken: string): Promise<void> {
    await this.api.post('/auth/logout', { body: { refreshToken }, auth: false });
  }
}
