/**
 * Texts people type that other people later read (names, titles, descriptions, reviews) must not
 * carry control characters (NUL, BEL, escape sequences) or the marks that reorder how a line is
 * drawn, which can make a notification or a review read as something else. Line breaks and tabs
 * are fine where a text may span lines.
 */
const CONTROLS_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROLS_MULTI_LINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/;
const REORDERING_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export interface TextRules {
  maxLength: number;
  /** Allows line breaks and tabs. */
  multiline?: boolean;
}

/** Why `value` is refused for a field called `label`, or null when it is fine. Length counts trimmed. */
export function textProblem(value: string, label: string, rules: TextRules): string | null {
  if (value.trim().length > rules.maxLength) return `${label} maksimal ${rules.maxLength} karakter.`;
  const controls = rules.multiline ? CONTROLS_MULTI_LINE : CONTROLS_SINGLE_LINE;
  if (controls.test(value) || REORDERING_MARKS.test(value))
    return `${label} mengandung karakter yang tidak diizinkan.`;
  return null;
}
