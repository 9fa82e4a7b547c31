import {
  dateOnlyText,
  type JsonObject,
  lenientDate,
  optionalText,
  requiredObject,
  requiredText,
  textList,
} from '@/core/network/json';
import { AuthTokens } from '@/core/storage/tokenStorage';

/** The signed-in user. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly avatarUrl: string | undefined,
    /** A calendar day, held as local midnight. */
    readonly birthDate: Date | undefined,
    readonly city: string | undefined,
    readonly roles: readonly string[],
  ) {}

  static fromJson(json: JsonObject): AppUser {
    // Validated although unused: a wrongly typed field means the payload is not what we expect.
    optionalText(json, 'sellerStatus');
    return new AppUser(
      requiredText(json, 'id'),
      requiredText(json, 'fullName'),
      requiredText(json, 'email'),
      optionalText(json, 'phone'),
      optionalText(json, 'avatarUrl'),
      lenientDate(json, 'birthDate'),
      optionalText(json, 'city'),
      Object.freeze([...textList(json, 'roles')]),
    );
  }

  /** The service's own form, which `fromJson` reads back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      phone: this.phone ?? null,
      avatarUrl: this.avatarUrl ?? null,
      birthDate: this.birthDate === undefined ? null : dateOnlyText(this.birthDate),
      city: this.city ?? null,
      roles: [...this.roles],
    };
  }

  get firstName(): string {
    const space = this.fullName.indexOf(' ');
    return space < 0 ? this.fullName : this.fullName.slice(0, space);
  }

  /** Up to two letters for the avatar; empty for a blank name. */
  get initials(): string {
    return this.fullName
      .trim()
      .split(/\s+/)
      .filter((word) => word.length > 0)
      .slice(0, 2)
      .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
      .join('');
  }

  get isSeller(): boolean {
    return this.roles.includes('seller');
  }
}

/** The answer of every call that signs in: a token pair and the user it belongs to. */
export class AuthResult {
  constructor(
    readonly tokens: AuthTokens,
    readonly user: AppUser,
  ) {}

  /** The token pair sits in the object itself, the user under `user`. */
  static fromJson(json: JsonObject): AuthResult {
    return new AuthResult(AuthTokens.fromJson(json), requiredObject(json, 'user', AppUser.fromJson));
  }
}
