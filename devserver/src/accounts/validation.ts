import { invalid } from '../http';
import { textProblem } from '../text';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^\+?[0-9]{8,15}$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const MAX_PASSWORD_LENGTH = 128;
export const MAX_NAME_LENGTH = 100;

/**
 * Collects per-field messages for one request body and answers 422 with all of them at once.
 * Each reader returns the accepted value, or undefined after noting what was wrong.
 */
export class BodyReader {
  private readonly errors: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  fail(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  /** Throws the 422 answer when any field was rejected. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }

  /**
   * A text that must be present; `label` starts the Indonesian messages. One line unless
   * `multiline`; control characters and direction marks are refused either way.
   */
  requiredText(field: string, label: string, maxLength = 500, multiline = false): string | undefined {
    const value = this.body[field];
    if (value == null || (typeof value === 'string' && value.trim() === ''))
      return this.fail(field, `${label} wajib diisi.`);
    if (typeof value !== 'string') return this.fail(field, `${label} tidak valid.`);
    const problem = textProblem(value, label, { maxLength, multiline });
    return problem ? this.fail(field, problem) : value.trim();
  }

  /** A text that may be absent, null or blank (all three give null); checked like `requiredText`. */
  optionalText(field: string, label: string, maxLength = 500, multiline = false): string | null | undefined {
    const value = this.body[field];
    if (value == null) return null;
    if (typeof value !== 'string') return this.fail(field, `${label} tidak valid.`);
    const problem = textProblem(value, label, { maxLength, multiline });
    if (problem) return this.fail(field, problem);
    return value.trim() === '' ? null : value.trim();
  }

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

  /** A calendar day as yyyy-mm-dd, or null. */
  date(field: string, label: string): string | null | undefined {
    const value = this.optionalText(field, label, 10);
    if (value == null) return value;
    const m = DATE_ONLY.exec(value);
    const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
    if (!m || !day || day.toISOString().slice(0, 10) !== value)
      return this.fail(field, `${label} tidak valid.`);
    return value;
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

  /** A text from a fixed set of choices. */
  oneOf<T extends string>(field: string, label: string, choices: readonly T[]): T | undefined {
    const value = this.body[field];
    return typeof value === 'string' && (choices as readonly string[]).includes(value)
      ? (value as T)
      : this.fail(field, `${label} tidak valid.`);
  }
}
