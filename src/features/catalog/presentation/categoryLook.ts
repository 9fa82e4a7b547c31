import { AppColors } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/iconGlyphs';

/*
 * How a category is drawn wherever it shows (the home strip, the categories screen, the web page
 * of /home before the app's code has loaded): its icon and its colour, as plain data.
 */

const CATEGORY_ICONS: Readonly<Record<string, IconName>> = {
  duck: 'baby-face-outline',
  abc: 'alphabetical-variant',
  book: 'book-open-page-variant',
  palette: 'palette',
  numbers: 'numeric',
  reading: 'book-open-outline',
  tracing: 'gesture',
  more: 'apps',
};

const DEFAULT_CATEGORY_ICON: IconName = 'book-open-variant';

/** The built-in icon of a category's `iconKey`; the key must match exactly. */
export function categoryIcon(iconKey: string | undefined): IconName {
  if (iconKey === undefined || !Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, iconKey)) {
    return DEFAULT_CATEGORY_ICON;
  }
  return CATEGORY_ICONS[iconKey];
}

/** A category's own colour, or the tint of its position in the list when it has none usable. */
export function categoryColor(colorHex: string | undefined, index: number): string {
  const tints = AppColors.categoryTints;
  return AppColors.fromHex(colorHex, tints[((index % tints.length) + tints.length) % tints.length]);
}
