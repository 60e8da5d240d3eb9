// The account models of a session: the signed-in user as sign-in returns it, the sign-in answer, the answers
// of code requests and registration, and the outcome of a code request as the code screens receive it.
import { Json } from '../../core/utils/json';

/** The user object of a sign-in answer; also the cached user kept between runs. */
export class SessionUser {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    readonly role: string,
    readonly onboarded: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SessionUser {
    const m = Json.obj(json);
    return new SessionUser(
      Json.str(m.id),
      Json.strOrNull(m.name),
      Json.strOrNull(m.email),
      Json.strOrNull(m.phone),
      Json.strOrNull(m.avatarUrl),
      Json.str(m.role, 'STUDENT'),
      Json.boolVal(m.onboarded, false),
    );
  }

  /** The seven keys in a fixed order; absent values are written as null. */
  toJson(): Record<string, string | boolean | null> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      role: this.role,
      onboarded: this.onboarded,
    };
  }
}

/** The answer of sign-in and of both code verifications. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: SessionUser,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthSession {
    const m = Json.obj(json);
    return new AuthSession(Json.str(m.accessToken), Json.str(m.refreshToken), SessionUser.fromJson(Json.obj(m.user)));
  }
}

/** The answer of a sign-in code request, a registration code resend and a password-reset request. */
export class AuthActionResult {
  /** A code that a development server sends back so that the code screen can fill it in. */
  constructor(readonly devCode: string | null) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthActionResult {
    const m = Json.obj(json);
    return new AuthActionResult(Json.strOrNull(m.devCode ?? m.devOtp));
  }
}

/** The answer of a registration: the token that the code confirmation carries. */
export class RegistrationPending {
  constructor(
    readonly otpRequired: boolean,
    readonly registrationToken: string,
    readonly devOtp: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RegistrationPending {
    const m = Json.obj(json);
    return new RegistrationPending(
      Json.boolVal(m.otpRequired, true),
      Json.str(m.registrationToken),
      Json.strOrNull(m.devOtp),
    );
  }
}

/** What a code request came to, as the code screens receive it. */
export class OtpRequestOutcome {
  constructor(
    readonly ok: boolean,
    readonly devCode: string | null = null,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  static success(devCode: string | null = null): OtpRequestOutcome {
    return new OtpRequestOutcome(true, devCode, null);
  }

  static failure(error: string): OtpRequestOutcome {
    return new OtpRequestOutcome(false, null, error);
  }
}
