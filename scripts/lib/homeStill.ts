/**
 * The page of /home: the app's page with a still of the home screen in place of the splash still,
 * drawn from the public home feed before any script runs and laid out from the home screen's own
 * numbers (src/features/catalog/presentation/homeLook.ts). It shows only what is the same for
 * every visitor: no greeting, no badge on the bell or the cart, and no price on a card (a buyer who
 * owns a worksheet sees "Dimiliki" there). Its links work without script. The app takes the still
 * away once its own home has drawn the feed or its error
 * (src/features/catalog/presentation/pageStills.web.ts).
 */
import { Routes } from '../../src/core/router/routes';
import { faceName, type FontWeight } from '../../src/core/theme/fontFaces';
import { AppColors, AppFontFamilies, AppRadius, withOpacity } from '../../src/core/theme/palette';
import { Fmt } from '../../src/core/utils/formatters';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from '../../src/core/widgets/iconGlyphs';
import { SEARCH_HINT } from '../../src/core/widgets/searchHint';
import type {
  BannerItem,
  Category,
  HomeData,
  HomeSection,
  ProductSummary,
} from '../../src/features/catalog/data/models';
import { categoryColor, categoryIcon } from '../../src/features/catalog/presentation/categoryLook';
import { bannerTarget, exploreWith, sectionQuery } from '../../src/features/catalog/presentation/homeLinks';
import { HOME_SHORTCUTS, HomeLook } from '../../src/features/catalog/presentation/homeLook';
import { HOME_STILL_ID } from '../../src/features/catalog/presentation/pageStills.web';
import { LOAD_FAILED_MESSAGE, loadFailureScript, SYSTEM_SANS, withStartScreen } from '../web-start-screen';
import { absoluteAddress, escapeHtml, STILL_TYPE } from './productStill';

/**
 * What the feed itself does not hold. Without logoUrl the brand box stays empty at its full
 * height, so nothing below it moves. The logo's address is written as given; origin serves only
 * the banner pictures and the card covers.
 */
export interface HomePageParts {
  /** The logo's address in the export, when it holds one. */
  logoUrl: string | undefined;
  /** The origin the page is served from, against which the feed's relative addresses resolve. */
  origin: string;
}

/** The logo's width to height, as the app draws it (src/core/widgets/brand.tsx). */
const LOGO_ASPECT = 1400 / 603;

/** The CSS `font` of one of the theme's type steps, set in `family` at `weight`. */
function font(
  step: { size: number; line: number },
  weight: FontWeight,
  family: keyof typeof AppFontFamilies = 'text',
): string {
  // The weight goes into the choice of face and not into the shorthand, which sets font-weight
  // back to normal. The double quotes around the face's name are fine inside a style element but
  // would end a double-quoted style attribute.
  return `${step.size}px/${step.line}px "${faceName(AppFontFamilies[family], weight)}",${SYSTEM_SANS}`;
}

/** An icon of the app's icon font, which the page's head declares (scripts/lib/webFonts.ts). */
function icon(name: IconName): string {
  // The glyph is a code point, written as a hexadecimal character reference: 65 would become
  // &#x41;. Screen readers skip it, so a link with an icon needs a label or text of its own.
  return `<span class="icon" aria-hidden="true">&#x${ICON_GLYPHS[name].toString(16)};</span>`;
}

/** An address inside this app, or the plain content where there is none. */
function linkOr(location: string | undefined, attributes: string, inner: string): string {
  // Only the location is escaped here. The attributes and the inner HTML go in as they are, so the
  // caller must have escaped any feed text in them. Both forms carry the same attributes and so
  // look the same.
  return location === undefined
    ? `<div ${attributes}>${inner}</div>`
    : `<a href="${escapeHtml(location)}" ${attributes}>${inner}</a>`;
}

/**
 * The still's rules. Sizes the home screen owns come from HomeLook and the theme; those of the
 * library controls it uses (Paper's outlined chip of LrChip, LrSearchBar, LrIconButton) are
 * written as those controls lay themselves out.
 */
function styles(): string {
  // The still shares its document with the app's page, so each selector starts with this id and
  // styles nothing outside the still. Only the name of the keyframes is global. A new rule needs
  // the prefix too.
  const id = HOME_STILL_ID;
  // Most of these numbers are px, but pageFraction and copyWidth are parts of 1 and are multiplied
  // by 100 for CSS. With a pageFraction of 0.9 a slot is 90% wide and the first gets a left margin
  // of (1 - 0.9) / 2 = 5%, which centres it and leaves 5% on the right for the next one.
  const { header, search, banner, shortcuts, categoryStrip, carousel, card } = HomeLook;
  // One shadow for the search bar, the shortcut circles and the cards.
  const shadow = `0 6px 16px ${withOpacity(AppColors.primaryDark, 0.1)}`;
  // Two titles take only the size of their step and set a tighter line: the banner's is 20 * 1.1 =
  // 22 px and the card's 14 * 1.2 = 16.8 px.
  const T = STILL_TYPE;
  // The page takes the height the loading bar leaves and cuts off what does not fit, so a long
  // feed never pushes the bar off the screen; min-height:0 is what lets it shrink below its
  // content. In a card the cover is the part that stretches, taking what the text lines leave of
  // the fixed height. With scripting off the loading bar is hidden, since no app will start to end
  // the wait.
  return `<style>
#${id}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;overflow:hidden;background:${AppColors.background};padding-top:env(safe-area-inset-top);font:${font(T.bodyMedium, 400)};color:${AppColors.ink}}
#${id} a{color:inherit;text-decoration:none}
#${id} .page{flex:1;min-height:0;overflow:hidden}
#${id} .icon{display:inline-block;flex:none;font:normal 22px/22px ${ICON_FONT_FAMILY};width:22px;text-align:center}
#${id} .header{display:flex;align-items:center;padding:${header.paddingTop}px ${header.paddingX}px 0}
#${id} .brand{flex:1;height:${header.logoHeight}px}
#${id} .brand img{display:block;height:${header.logoHeight}px;width:${header.logoHeight * LOGO_ASPECT}px;object-fit:contain;object-position:left center}
#${id} .round{display:flex;align-items:center;justify-content:center;width:${header.buttonSize}px;height:${header.buttonSize}px;border-radius:50%;background:${AppColors.white}}
#${id} .round+.round{margin-left:${header.buttonGap}px}
#${id} .search{padding:${search.paddingTop}px ${search.paddingX}px ${search.paddingBottom}px}
#${id} .bar{display:flex;align-items:center;background:${AppColors.white};border:1px solid ${AppColors.line};border-radius:${AppRadius.pill}px;padding:0 8px 0 16px;box-shadow:${shadow}}
#${id} .bar .icon{margin-right:10px;color:${AppColors.inkSoft}}
#${id} .bar span+span{flex:1;min-width:0;padding:14px 0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:${AppColors.hint};letter-spacing:${T.bodyMedium.spacing}px}
#${id} .feed{display:flex;flex-direction:column;gap:${HomeLook.feedGap}px}
#${id} .block{display:flex;flex-direction:column;gap:${HomeLook.blockGap}px}
#${id} .banners{display:flex;height:${banner.height}px;overflow:hidden}
#${id} .slot{flex:none;width:${banner.pageFraction * 100}%;display:flex;justify-content:center}
#${id} .slot:first-child{margin-left:${((1 - banner.pageFraction) / 2) * 100}%}
#${id} .banner{position:relative;width:calc(100% - ${banner.pageGap}px);height:${banner.height}px;border-radius:${AppRadius.large}px;overflow:hidden}
#${id} .banner img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
#${id} .fade{position:absolute;inset:0}
#${id} .copy{position:relative;box-sizing:border-box;width:${banner.copyWidth * 100}%;height:100%;padding:${banner.copyPadding}px;display:flex;flex-direction:column;justify-content:center;align-items:flex-start;gap:4px;color:${AppColors.plum}}
#${id} .copy p{margin:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
#${id} .copy .title{font:${font({ size: T.titleLarge.size, line: T.titleLarge.size * 1.1 }, 600, 'display')}}
#${id} .copy .subtitle{font:${font(T.bodyMedium, 700)};letter-spacing:${T.bodyMedium.spacing}px}
#${id} .cta{margin-top:6px;border-radius:${AppRadius.pill}px;background:${AppColors.primary};padding:6px 14px;font:${font(T.labelMedium, 800)};letter-spacing:${T.labelMedium.spacing}px;color:${AppColors.white};white-space:nowrap}
#${id} .marks{display:flex;justify-content:center;margin-top:${banner.marksGap}px}
#${id} .marks span{height:${banner.mark.height}px;width:${banner.mark.width}px;border-radius:${banner.mark.height / 2}px;margin:0 ${banner.mark.spacing}px;background:${AppColors.line}}
#${id} .marks span:first-child{width:${banner.mark.currentWidth}px;background:${AppColors.primary}}
#${id} .shortcuts{display:flex;justify-content:space-around;padding:0 ${shortcuts.paddingX}px}
#${id} .shortcut{display:flex;flex-direction:column;align-items:center;gap:${shortcuts.labelGap}px;padding:${shortcuts.itemPaddingY}px ${shortcuts.itemPaddingX}px;font:${font({ size: 12, line: 16 }, 700)};letter-spacing:${T.bodyMedium.spacing}px}
#${id} .circle{display:flex;align-items:center;justify-content:center;width:${shortcuts.circle}px;height:${shortcuts.circle}px;border-radius:50%;box-shadow:${shadow}}
#${id} .circle .icon{font-size:${shortcuts.iconSize}px;line-height:${shortcuts.iconSize}px;width:${shortcuts.iconSize}px;color:${AppColors.primaryDark}}
#${id} .heading{display:flex;align-items:center;padding:0 16px}
#${id} h2{flex:1;margin:0;font:${font(T.titleMedium, 800)};letter-spacing:${T.titleMedium.spacing}px}
#${id} .all{padding:6px 8px;font:${font(T.labelLarge, 700)};letter-spacing:${T.labelLarge.spacing}px;color:${AppColors.primaryDark}}
#${id} .strip{display:flex;align-items:center;gap:${categoryStrip.gap}px;height:${categoryStrip.height}px;padding:0 16px;overflow:hidden}
#${id} .chip{flex:none;display:flex;align-items:center;gap:8px;padding:6px 16px 6px 8px;border:1px solid transparent;border-radius:8px;font:${font(T.bodyMedium, 700)};letter-spacing:${T.bodyMedium.spacing}px}
#${id} .chip .icon{font-size:18px;line-height:18px;width:18px;color:${AppColors.primaryDark}}
#${id} .cards{display:flex;gap:${carousel.gap}px;height:${carousel.height}px;box-sizing:border-box;padding:${carousel.paddingY}px ${carousel.paddingX}px;overflow:hidden}
#${id} .card{flex:none;box-sizing:border-box;display:flex;flex-direction:column;width:${carousel.cardWidth}px;padding:${card.padding}px;border-radius:${AppRadius.card}px;background:${AppColors.white};box-shadow:${shadow}}
#${id} .cover{flex:1;min-height:72px;border-radius:${card.coverRadius}px;overflow:hidden;background:${AppColors.lavenderSoft}}
#${id} .cover img{display:block;width:100%;height:100%;object-fit:cover}
#${id} .card h3{margin:${card.titleGap}px 0 0;font:${font({ size: T.titleSmall.size, line: T.titleSmall.size * 1.2 }, 700)};letter-spacing:${T.titleSmall.spacing}px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
#${id} .facts{margin:${card.lineGap}px 0 0;font:${font(T.bodySmall, 400)};letter-spacing:${T.bodySmall.spacing}px;color:${AppColors.inkSoft};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#${id} .price{height:${15 * 1.25}px;margin-top:${card.priceGap}px}
#${id} .rating{display:flex;align-items:center;gap:2px;margin-top:${card.lineGap}px;font:${font({ size: 11, line: 14.3 }, 400)};letter-spacing:${T.bodyMedium.spacing}px;color:${AppColors.inkSoft}}
#${id} .rating .icon{font-size:15px;line-height:15px;width:15px;color:${AppColors.star}}
#${id} .rating b{font-family:"${faceName(AppFontFamilies.text, 800)}",${SYSTEM_SANS};font-weight:normal;color:${AppColors.ink}}
#${id} .loading{flex:none;display:flex;align-items:center;justify-content:center;gap:12px;min-height:56px;padding:0 16px env(safe-area-inset-bottom);background:${AppColors.white};box-shadow:0 -2px 12px rgba(0,0,0,.08)}
#${id} .ring{box-sizing:border-box;width:24px;height:24px;border:3px solid ${AppColors.primary};border-right-color:transparent;border-radius:50%;animation:lr-spin .8s linear infinite}
#${id} .failed{margin:0;font:14px/20px ${SYSTEM_SANS};color:${AppColors.plum};text-align:center}
#${id} .failed[hidden]{display:none}
@keyframes lr-spin{to{transform:rotate(1turn)}}
@media (prefers-reduced-motion:reduce){#${id} .ring{animation-duration:2.4s}}
@media (scripting:none){#${id} .loading{display:none}}
</style>`;
}

function headerHtml(logoUrl: string | undefined): string {
  // The alt is empty because the box around the picture already carries the name, and carries it
  // when there is no logo too.
  const logo = logoUrl === undefined ? '' : `<img src="${escapeHtml(logoUrl)}" alt="">`;
  // The search bar is a link to the explore page and not an input, so it works before any script
  // has run. The bell and the cart show only an icon, so their names come from aria-label.
  return `<div class="header"><div class="brand" role="img" aria-label="Lorimba">${logo}</div><a class="round" href="${Routes.notifications}" aria-label="Notifikasi">${icon('bell-outline')}</a><a class="round" href="${Routes.cart}" aria-label="Keranjang">${icon('cart-outline')}</a></div>
<div class="search"><a class="bar" href="${Routes.explore}" aria-label="${escapeHtml(SEARCH_HINT)}">${icon('magnify')}<span>${escapeHtml(SEARCH_HINT)}</span></a></div>`;
}

/** The first banner, with the next one's edge peeking in as it does in the app's carousel. */
function bannersHtml(banners: readonly BannerItem[], origin: string): string {
  // An empty string, not an empty element: the feed is a flex column with a gap, and an empty
  // child would still take up one gap.
  if (banners.length === 0) return '';
  // Two slots at most, as no more than the second one's edge can be seen. A single banner gives a
  // single slot.
  const slots = banners.slice(0, 2).map((banner, i) => {
    // The same colour fills the banner's box and both ends of the fade, so text and picture blend
    // into one ground.
    const color = AppColors.fromHex(banner.backgroundHex, AppColors.lavenderPale);
    const { fadeFrom, fadeTo } = HomeLook.banner;
    // The second slot is only a coloured box, with no picture to download, no text and no link,
    // and it is hidden from screen readers.
    if (i > 0)
      return `<div class="slot" aria-hidden="true"><div class="banner" style="background:${color}"></div></div>`;
    // Undefined when the address is missing, cannot be parsed or is not http(s). The banner then
    // shows its colour alone.
    const picture = absoluteAddress(banner.imageUrl, origin);
    // The title is written in each case, the subtitle and the button's label only when the feed
    // has them. The label is a span because the whole banner may be a link, and links cannot be
    // nested.
    const copy = [
      `<p class="title">${escapeHtml(banner.title)}</p>`,
      banner.subtitle === undefined ? '' : `<p class="subtitle">${escapeHtml(banner.subtitle)}</p>`,
      banner.ctaLabel === undefined ? '' : `<span class="cta">${escapeHtml(banner.ctaLabel)}</span>`,
    ].join('');
    // The order matters: picture, fade and copy are all positioned, so each paints over the one
    // before. With fadeFrom 0.4 and fadeTo 0.8 the colour is solid up to 40% of the width and gone
    // at 80%. It ends in the same colour at opacity 0, so no other tint shows on the way.
    const inner = `${picture === undefined ? '' : `<img src="${escapeHtml(picture)}" alt="" fetchpriority="high">`}<div class="fade" style="background:linear-gradient(to right,${color} ${fadeFrom * 100}%,${withOpacity(color, 0)} ${fadeTo * 100}%)"></div><div class="copy">${copy}</div>`;
    // A banner that leads nowhere becomes a plain div with the same class and style.
    return `<div class="slot">${linkOr(bannerTarget(banner)?.location, `class="banner" style="background:${color}"`, inner)}</div>`;
  });
  // One mark for each banner in the feed, not just for the two slots drawn: five banners give five
  // marks, with the first one wide as the current. A lone banner gets none.
  const marks =
    banners.length >= 2
      ? `<div class="marks" aria-hidden="true">${banners.map(() => '<span></span>').join('')}</div>`
      : '';
  // The marks stand outside the banner row, whose fixed height would cut them off. The outer div
  // makes row and marks one item, so the feed's gap does not come between them.
  return `<div><div class="banners">${slots.join('')}</div>${marks}</div>`;
}

function shortcutsHtml(): string {
  // These come from the app's own list and not from the feed, so they are there even when the feed
  // is empty.
  const items = HOME_SHORTCUTS.map(
    (s) =>
      `<a class="shortcut" href="${escapeHtml(s.target.location)}"><span class="circle" style="background:${s.circle}">${icon(s.icon)}</span>${escapeHtml(s.label)}</a>`,
  );
  return `<div class="shortcuts">${items.join('')}</div>`;
}

function headingHtml(title: string, allLocation: string): string {
  // Escaping also matters for the location: an & between query parameters has to be written as
  // &amp; in an attribute, and the browser turns it back.
  return `<div class="heading"><h2>${escapeHtml(title)}</h2><a class="all" href="${escapeHtml(allLocation)}">Lihat Semua</a></div>`;
}

function categoriesHtml(categories: readonly Category[]): string {
  // Without categories the heading goes too, so no title stands over an empty strip.
  if (categories.length === 0) return '';
  // The position goes into the choice of colour along with the category's own hex, so sorting or
  // filtering the list before this step can change the colours.
  const chips = categories.map(
    (category, i) =>
      `<a class="chip" href="${escapeHtml(exploreWith('category', category.slug))}" style="background:${categoryColor(category.colorHex, i)}">${icon(categoryIcon(category.iconKey))}${escapeHtml(category.name)}</a>`,
  );
  return `<div class="block">${headingHtml('Kategori', Routes.categories)}<div class="strip">${chips.join('')}</div></div>`;
}

/** A card as everyone sees it: cover, title, format and pages, rating; the price is left to the app. */
function cardHtml(product: ProductSummary, origin: string): string {
  const cover = absoluteAddress(product.coverImageUrl, origin);
  // A rating that is not a finite number would print as "NaN" or "Infinity", so it becomes 0.0.
  // Others are rounded to one decimal: 4.26 gives 4.3.
  const rating = Number.isFinite(product.ratingAvg) ? product.ratingAvg.toFixed(1) : '0.0';
  // Sales come before the rating count. With 3 sold and 10 ratings only the sales show; with none
  // sold and 10 ratings it is " (10)"; with neither, nothing follows the rating.
  const after =
    product.salesCount >= 1
      ? ` · ${Fmt.number(product.salesCount)} terjual`
      : product.ratingCount > 0
        ? ` (${Fmt.number(product.ratingCount)})`
        : '';
  // The empty price box keeps 15 * 1.25 = 18.75 px free, so the rating does not move up into the
  // price's place. The label makes the title alone the link's name, so the cover needs no alt
  // text.
  return `<a class="card" href="${escapeHtml(Routes.product(product.id))}" aria-label="${escapeHtml(product.title)}"><div class="cover">${cover === undefined ? '' : `<img src="${escapeHtml(cover)}" alt="">`}</div><h3>${escapeHtml(product.title)}</h3><p class="facts">${escapeHtml(`${product.fileFormat} • ${product.pageCount} Halaman`)}</p><div class="price"></div><div class="rating">${icon('star')}<b>${rating}</b>${escapeHtml(after)}</div></a>`;
}

function sectionHtml(section: HomeSection, origin: string): string {
  // Three cards at most, and fewer when the section has fewer. A section without products still
  // gets its heading and an empty row of full height.
  const cards = section.products.slice(0, 3).map((product) => cardHtml(product, origin));
  return `<div class="block">${headingHtml(section.title, sectionQuery(section.key))}<div class="cards">${cards.join('')}</div></div>`;
}

/** The still of home: header, search, the first banner, the shortcuts, the categories and the first row. */
export function homeStillHtml(feed: HomeData, parts: HomePageParts): string {
  const id = HOME_STILL_ID;
  // Undefined when the feed has no sections, and the row is then left out. Later sections are not
  // drawn here.
  const [first] = feed.sections;
  // The rules come before the markup they style, and the failure script comes last, when the
  // elements before it are already in the document. The loading bar stands beside the page and not
  // in it, so the page's clipping does not touch it. The failure text starts hidden.
  return `<div id="${id}">
${styles()}
<div class="page">${headerHtml(parts.logoUrl)}
<div class="feed">${bannersHtml(feed.banners, parts.origin)}${shortcutsHtml()}${categoriesHtml(feed.categories)}${first === undefined ? '' : sectionHtml(first, parts.origin)}</div>
</div>
<div class="loading"><span class="spinner ring" role="progressbar" aria-label="Memuat"></span><p class="failed" role="alert" hidden>${LOAD_FAILED_MESSAGE}</p></div>
${loadFailureScript(id)}
</div>`;
}

/** The app's page for /home, with the still of home in place of the splash's. */
export function homePageHtml(indexHtml: string, feed: HomeData, parts: HomePageParts): string {
  // No preview tags are added here, unlike in productPageHtml.
  return withStartScreen(indexHtml, homeStillHtml(feed, parts));
}
