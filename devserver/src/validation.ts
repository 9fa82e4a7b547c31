import { invalid } from './http';
import { textProblem } from './text';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Collects per-field messages for one request body and answers 422 with all of them at once.
 * Each reader returns the accepted value, or undefined after noting what was wrong.
 */
export class BodyReader {
  private readonly errors: Record<string, string[]> = {};
  protected readonly body: Record<string, unknown>;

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

  /** A text from a fixed set of choices. */
  oneOf<T extends string>(field: string, label: string, choices: readonly T[]): T | undefined {
    const value = this.body[field];
    return typeof value === 'string' && (choices as readonly string[]).includes(value)
      ? (value as T)
      : this.fail(field, `${label} tidak valid.`);
  }
}
