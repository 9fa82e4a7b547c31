const FORBIDDEN_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_LENGTH = 80;

/**
 * A text as the name of a PDF that every file system and chat app takes: no path separators or
 * reserved characters, no leading dots, at most 80 characters, ".pdf" at the end; `fallback` when
 * nothing of the text is left.
 */
export function pdfFileName(text: string, fallback: string): string {
  const cleaned = text
    .replace(FORBIDDEN_IN_NAMES, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return `${cleaned === '' ? fallback : cleaned}.pdf`;
}
