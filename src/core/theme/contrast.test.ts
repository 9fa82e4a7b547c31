/*
 * Computes the WCAG contrast ratio of text and background colours and fails where a pair falls
 * below the limit for small text. The badge cases are made from `statusToneColors` itself, so a
 * tone added there is tested without a change here. The pairs drawn by screens are listed by hand,
 * and a new combination has to be added to that list.
 */
import { statusToneColors } from '@/core/widgets/statusTone';

import { AppColors } from './tokens';

/** WCAG 2.1 relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The shifts below count from the right, so the six-digit form is required: "#FF8000" splits
  // into 255, 128 and 0.
  const value = parseInt(hex.slice(1), 16);
  const channel = (byte: number) => {
    const c = byte / 255;
    // Dark channels are scaled linearly, the others by a power curve: byte 10 is 0.0392 and takes
    // the first branch, byte 11 the second.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0.
  return (
    0.2126 * channel((value >> 16) & 0xff) +
    0.7152 * channel((value >> 8) & 0xff) +
    0.0722 * channel(value & 0xff)
  );
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, the highest ratio.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Small text (12–14 px) needs 4.5:1 whatever its weight.
const AA_SMALL_TEXT = 4.5;

describe('contrast of small texts', () => {
  it.each(Object.entries(statusToneColors).map(([tone, { text, background }]) => [tone, text, background]))(
    'the %s badge: %s on %s',
    (_, text, background) => {
      expect(contrast(text, background)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
    },
  );

  // The pairs the screens draw: body and secondary text on every surface, hints and status words on
  // the field and card surfaces, and white on the filled buttons and badges.
  type Pair = readonly [name: string, text: string, surface: string];
  const onEverySurface = (name: string, text: string): Pair[] => [
    [`${name} on white`, text, AppColors.white],
    [`${name} on the page background`, text, AppColors.background],
    [`${name} on a lavender card`, text, AppColors.lavenderSoft],
  ];
  const onWhite = (name: string, text: string): Pair[] => [
    [`${name} on white`, text, AppColors.white],
    [`${name} on the page background`, text, AppColors.background],
  ];
  // Makes 26 cases: four colours on three surfaces, five on two, and four with white as the text.
  const pairs: Pair[] = [
    ...onEverySurface('ink', AppColors.ink),
    ...onEverySurface('inkSoft', AppColors.inkSoft),
    ...onEverySurface('plum', AppColors.plum),
    ...onEverySurface('hint', AppColors.hint),
    ...onWhite('primary', AppColors.primary),
    ...onWhite('danger', AppColors.danger),
    ...onWhite('success', AppColors.success),
    ...onWhite('warning', AppColors.warning),
    ...onWhite('info', AppColors.info),
    ['white on primary', AppColors.white, AppColors.primary],
    ['white on primaryDark', AppColors.white, AppColors.primaryDark],
    ['white on danger', AppColors.white, AppColors.danger],
    ['white on ink', AppColors.white, AppColors.ink],
  ];

  it.each(pairs)('%s', (_, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
  });
});
