/**
 * Texts people type that other people later read (names, titles, descriptions, reviews) must not
 * carry control characters (NUL, BEL, escape sequences) or the marks that reorder how a line is
 * drawn, which can make a notification or a review read as something else. Line breaks and tabs
 * are fine where a text may span lines.
 *
 * Invisible format characters (zero-width spaces and joiners, the byte-order mark, tag characters)
 * are refused as well: they let two texts that look the same compare as different, or hide words
 * from a reader. The one exception is the joiner between two emoji, which draws them as one
 * (👩‍🏫). Lone halves of a surrogate pair are not text at all, and a letter under a stack of
 * combining marks spills over the lines around it.
 */
const CONTROLS_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROLS_MULTI_LINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/;
const REORDERING_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const ZERO_WIDTH_JOINER = '\u200d';
/** The joiner counts as part of an emoji when an emoji (with its variation selector or skin tone) stands on each side. */
const EMOJI_JOINED =
  /\p{Extended_Pictographic}[\ufe0f\u{1f3fb}-\u{1f3ff}]?\u200d(?=\p{Extended_Pictographic})/gu;
const FORMAT_CHARACTER = /\p{Cf}/u;
/** In a `u` pattern a half of a surrogate pair that stands alone is its own code point. */
const LONE_SURROGATE = /\p{Cs}/u;
/** Four or more combining marks on one character; a few are ordinary in many scripts. */
const MARK_STACK = /\p{M}{4}/u;

export interface TextRules {
  maxLength: number;
  /** Allows line breaks and tabs. */
  multiline?: boolean;
}

function hasHiddenCharacters(value: string): boolean {
  if (LONE_SURROGATE.test(value)) return true;
  if (MARK_STACK.test(value)) return true;
  // Once the joiners inside emoji sequences are taken out, no format character may remain.
  const withoutEmojiJoiners = value.replace(EMOJI_JOINED, (joined) => joined.replace(ZERO_WIDTH_JOINER, ''));
  return FORMAT_CHARACTER.test(withoutEmojiJoiners);
}

/** Why `value` is refused for a field called `label`, or null when it is fine. Length counts trimmed. */
export function textProblem(value: string, label: string, rules: TextRules): string | null {
  if (value.trim().length > rules.maxLength) return `${label} maksimal ${rules.maxLength} karakter.`;
  const controls = rules.multiline ? CONTROLS_MULTI_LINE : CONTROLS_SINGLE_LINE;
  if (controls.test(value) || REORDERING_MARKS.test(value) || hasHiddenCharacters(value))
    return `${label} mengandung karakter yang tidak diizinkan.`;
  return null;
}

/**
 * The form under which two names count as the same: lookalike letter forms folded (full-width "Ｂ"
 * is "B"), any case, runs of spaces as one, no spaces at the ends.
 */
export function nameKey(value: string): string {
  return value.normalize('NFKC').toLocaleLowerCase('id-ID').replace(/\s+/g, ' ').trim();
}
