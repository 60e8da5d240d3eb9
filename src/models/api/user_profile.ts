// The signed-in user's profile as "/me", the profile update and the photo upload return it.
import { Json } from '../../core/utils/json';

function filled(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

/** The "profile" object of the user: region, currency, class, personal and address fields. */
export class StudentProfile {
  readonly region: string;
  readonly currency: string;
  readonly board: string | null;
  readonly gradeId: string | null;
  readonly gradeName: string | null;
  readonly onboarded: boolean;
  readonly dob: Date | null;
  readonly gender: string | null;
  readonly addressLine: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pincode: string | null;
  readonly parentName: string | null;
  readonly parentPhone: string | null;
  readonly centreCode: string | null;

  constructor(fields: {
    region?: string;
    currency?: string;
    board?: string | null;
    gradeId?: string | null;
    gradeName?: string | null;
    onboarded?: boolean;
    dob?: Date | null;
    gender?: string | null;
    addressLine?: string | null;
    city?: string | null;
    state?: string | null;
    pincode?: string | null;
    parentName?: string | null;
    parentPhone?: string | null;
    centreCode?: string | null;
  }) {
    this.region = fields.region ?? 'IN';
    this.currency = fields.currency ?? 'INR';
    this.board = fields.board ?? null;
    this.gradeId = fields.gradeId ?? null;
    this.gradeName = fields.gradeName ?? null;
    this.onboarded = fields.onboarded ?? false;
    this.dob = fields.dob ?? null;
    this.gender = fields.gender ?? null;
    this.addressLine = fields.addressLine ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.pincode = fields.pincode ?? null;
    this.parentName = fields.parentName ?? null;
    this.parentPhone = fields.parentPhone ?? null;
    this.centreCode = fields.centreCode ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudentProfile {
    const m = Json.obj(json);
    const grade = Json.isObject(m.grade) ? m.grade : null;
    return new StudentProfile({
      region: Json.str(m.region, 'IN'),
      currency: Json.str(m.currency, 'INR'),
      board: Json.strOrNull(m.board),
      gradeId: Json.strOrNull(m.gradeId),
      gradeName: grade ? Json.strOrNull(grade.name) : null,
      onboarded: Json.boolVal(m.onboarded, false),
      dob: Json.dateOrNull(m.dob),
      gender: Json.strOrNull(m.gender),
      addressLine: Json.strOrNull(m.addressLine),
      city: Json.strOrNull(m.city),
      state: Json.strOrNull(m.state),
      pincode: Json.strOrNull(m.pincode),
      parentName: Json.strOrNull(m.parentName),
      parentPhone: Json.strOrNull(m.parentPhone),
      centreCode: Json.strOrNull(m.centreCode),
    });
  }

  /**
   * How complete the profile is, 0 to 100: the share of the eight personal values (date of birth, gender,
   * address line, city, state, pincode, parent's name and phone) that are filled, rounded half up.
   */
  get kycPercent(): number {
    const values = [
      this.dob !== null,
      filled(this.gender),
      filled(this.addressLine),
      filled(this.city),
      filled(this.state),
      filled(this.pincode),
      filled(this.parentName),
      filled(this.parentPhone),
    ];
    const count = values.filter(Boolean).length;
    return Math.floor((count / 8) * 100 + 0.5);
  }
}

/** The signed-in user's own account and profile. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly email: string | null,
    readonly avatarUrl: string | null,
    readonly profile: StudentProfile | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserProfile {
    const m = Json.obj(json);
    return new UserProfile(
      Json.str(m.id),
      Json.strOrNull(m.name),
      Json.strOrNull(m.email),
      Json.strOrNull(m.avatarUrl),
      Json.isObject(m.profile) ? StudentProfile.fromJson(m.profile) : null,
    );
  }

  /** The name when it is filled (as stored), else the e-mail when there is one, else "Student". */
  get displayName(): string {
    if (filled(this.name)) return this.name as string;
    if (this.email !== null) return this.email;
    return 'Student';
  }

  /** One or two upper-case letters from the display name; "V" when it is blank. */
  get initials(): string {
    const text = this.displayName.trim();
    if (text === '') return 'V';
    const words = text.split(/\s+/);
    const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
    if (words.length === 1) return first(words[0]);
    return first(words[0]) + first(words[1]);
  }
}
