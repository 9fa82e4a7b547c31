import { BodyReader } from '../validation';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^\+?[0-9]{8,15}$/;

export const MAX_PASSWORD_LENGTH = 128;
export const MAX_NAME_LENGTH = 100;

/** A request body of the accounts' endpoints, with the readers of contact details and secrets. */
export class AccountBodyReader extends BodyReader {
  email(field = 'email'): string | undefined {
    const value = this.requiredText(field, 'Email', 254);
    if (value === undefined) return undefined;
    return EMAIL.test(value) ? value : this.fail(field, 'Format email tidak valid.');
  }

  phone(field = 'phone'): string | null | undefined {
    const value = this.optionalText(field, 'Nomor HP', 20);
    if (value == null) return value;
    return PHONE.test(value) ? value : this.fail(field, 'Nomor HP tidak valid.');
  }

  /** A password as typed (never trimmed), with any text accepted. */
  password(field: string): string | undefined {
    const value = this.body[field];
    if (value == null || value === '') return this.fail(field, 'Password wajib diisi.');
    if (typeof value !== 'string') return this.fail(field, 'Password tidak valid.');
    if (value.length > MAX_PASSWORD_LENGTH)
      return this.fail(field, `Password maksimal ${MAX_PASSWORD_LENGTH} karakter.`);
    return value;
  }

  /** A password being chosen: at least 8 characters with a letter and a digit. */
  newPassword(field: string): string | undefined {
    const value = this.password(field);
    if (value === undefined) return undefined;
    if (value.length < 8) return this.fail(field, 'Password minimal 8 karakter.');
    if (!/[A-Za-z]/.test(value)) return this.fail(field, 'Password harus mengandung huruf.');
    if (!/[0-9]/.test(value)) return this.fail(field, 'Password harus mengandung angka.');
    return value;
  }

  otp(field = 'otp'): string | undefined {
    const value = this.body[field];
    return typeof value === 'string' && /^[0-9]{6}$/.test(value)
      ? value
      : this.fail(field, 'Kode OTP harus 6 digit.');
  }
}
