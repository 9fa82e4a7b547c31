/**
 * A product link's page: the app's page with the product's Open Graph and Twitter card tags in its
 * head, for chat previews, and a still of the product page in place of the splash still, drawn
 * from HTML before any script runs and laid out from the product page's own numbers
 * (src/features/catalog/presentation/productLook.ts). The app takes the still away once its own
 * product page has drawn (src/features/catalog/presentation/pageStills.web.ts).
 */
import { AppColors, AppRadius } from '../../src/core/theme/palette';
import { Fmt } from '../../src/core/utils/formatters';
import type { ProductDetail } from '../../src/features/catalog/data/models';
import { PRODUCT_STILL_ID } from '../../src/features/catalog/presentation/pageStills.web';
import { ProductLook } from '../../src/features/catalog/presentation/productLook';
import {
  LOAD_FAILED_MESSAGE,
  loadFailureScript,
  STAR_PATH,
  SYSTEM_SANS,
  withStartScreen,
} from '../web-start-screen';

/** Text as it may stand in an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** What a preview says under the title, e.g. "Rp30.000 · 32 halaman · Usia 6–8 Tahun". */
export function productPreviewText(detail: ProductDetail): string {
  const { summary } = detail;
  return [
    Fmt.price(summary.effectivePrice),
    `${summary.pageCount} halaman`,
    Fmt.ageRange(summary.ageMin, summary.ageMax),
  ].join(' · ');
}

/** An absolute http(s) address, or nothing: a preview never points at another scheme. */
export function absoluteAddress(address: string | undefined, base: string): string | undefined {
  if (address === undefined) return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The faces the still's texts are set in, as the theme names them (see src/core/theme/fonts.ts);
 * the page's head declares each of them once for the still and the app (scripts/lib/webFonts.ts).
 */
const FACES = {
  title: 'Fredoka_700Bold',
  body: 'Nunito_400Regular',
  name: 'Nunito_700Bold',
  strong: 'Nunito_800ExtraBold',
} as const;

/**
 * The theme's type steps the page uses, resolved (size on line height, in px): the theme is built
 * with React Native Paper, which a script cannot load.
 */
export const STILL_TYPE = {
  headlineSmall: { size: 22, line: 29.33, spacing: 0 },
  titleLarge: { size: 20, line: 25.45, spacing: 0 },
  titleMedium: { size: 16, line: 24, spacing: 0.15 },
  titleSmall: { size: 14, line: 20, spacing: 0.1 },
  labelLarge: { size: 16, line: 22.86, spacing: 0.1 },
  labelMedium: { size: 12, line: 16, spacing: 0.5 },
  bodyMedium: { size: 14, line: 19.6, spacing: 0.25 },
  bodySmall: { size: 12, line: 16, spacing: 0.4 },
} as const;

function face(name: string): string {
  return `"${name}",${SYSTEM_SANS}`;
}

export interface ProductPageParts {
  /** The page's canonical address, `<web origin>/product/<id>`. */
  canonicalUrl: string;
}

/** The head's tags for chat previews. */
export function openGraphHtml(detail: ProductDetail, canonicalUrl: string): string {
  const { summary } = detail;
  const image = absoluteAddress(summary.coverImageUrl ?? detail.images[0], canonicalUrl);
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'product'],
    ['property', 'og:site_name', 'Lorimba'],
    ['property', 'og:locale', 'id_ID'],
    ['property', 'og:title', summary.title],
    ['property', 'og:description', productPreviewText(detail)],
    ['property', 'og:url', canonicalUrl],
    ...(image === undefined ? [] : ([['property', 'og:image', image]] as [string, string, string][])),
    ['name', 'twitter:card', 'summary_large_image'],
  ];
  return [
    ...tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}">`),
    `<link rel="canonical" href="${escapeHtml(canonicalUrl)}">`,
  ].join('');
}

/** The still of the product page: cover, title, age and pages, store, price, and "Buka di Lorimba". */
export function productStillHtml(detail: ProductDetail, parts: ProductPageParts): string {
  const look = ProductLook;
  const { summary, store } = detail;
  const id = PRODUCT_STILL_ID;
  const cover = absoluteAddress(detail.images[0] ?? summary.coverImageUrl, parts.canonicalUrl);
  const logo = absoluteAddress(store.logoUrl, parts.canonicalUrl);
  const reduced = summary.discountPercent >= 1 && summary.effectivePrice < summary.price;
  const inset = look.pictureInset;
  const priceLine = (size: number) => size * look.priceLineHeight;
  const badge = look.discountBadge;
  return `<div id="${id}">
<style>
#${id}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;overflow:hidden;background:${AppColors.lavenderSoft}}
#${id} .header{position:relative;flex:none;height:${look.headerHeight}px}
#${id} .cover{position:absolute;top:${inset.top}px;right:${inset.right}px;bottom:${inset.bottom}px;left:${inset.left}px;width:calc(100% - ${inset.left + inset.right}px);height:calc(100% - ${inset.top + inset.bottom}px);object-fit:contain;border-radius:${look.pictureRadius}px}
#${id} .panel{flex:1;min-height:0;overflow:hidden;background:${AppColors.white};border-radius:${look.panelRadius}px ${look.panelRadius}px 0 0;padding:${look.panelPadding}px}
#${id} h1{margin:0;font:${STILL_TYPE.headlineSmall.size}px/${STILL_TYPE.headlineSmall.line}px ${face(FACES.title)};color:${AppColors.ink}}
#${id} .age{margin:${look.ageGap}px 0 0;font:${STILL_TYPE.bodyMedium.size}px/${STILL_TYPE.bodyMedium.line}px ${face(FACES.body)};color:${AppColors.inkSoft}}
#${id} .store{display:flex;align-items:center;gap:${look.storeNameGap}px;margin-top:${look.storeGap}px}
#${id} .logo{flex:none;width:${look.storeLogoSize}px;height:${look.storeLogoSize}px;border-radius:50%;background:${AppColors.lavenderSoft};object-fit:cover}
#${id} .name{flex:1;min-width:0;margin:0;font:${STILL_TYPE.titleSmall.size}px/${STILL_TYPE.titleSmall.line}px ${face(FACES.name)};color:${AppColors.ink};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#${id} .rating{flex:none;display:flex;align-items:center;gap:2px;font:${look.ratingSize}px/${Math.round(look.ratingSize * 130) / 100}px ${face(FACES.body)};color:${AppColors.inkSoft}}
#${id} .rating b{font-family:${face(FACES.strong)};font-weight:normal;color:${AppColors.ink}}
#${id} .price{display:flex;flex-wrap:wrap;align-items:center;column-gap:${look.priceColumnGap}px;row-gap:2px;margin:${look.priceGap}px 0 0}
#${id} .pay{font:${look.priceSize}px/${priceLine(look.priceSize)}px ${face(FACES.strong)};color:${AppColors.primaryDark}}
#${id} s{font:${look.listPriceSize}px/${priceLine(look.listPriceSize)}px ${face(FACES.name)};color:${AppColors.hint}}
#${id} .badge{align-self:flex-start;border-radius:${AppRadius.pill}px;background:${AppColors.danger};padding:${badge.paddingY}px ${badge.paddingX}px;font:${badge.fontSize}px/${badge.lineHeight}px ${face(FACES.strong)};color:${AppColors.white}}
#${id} .bar{flex:none;background:${AppColors.white};padding:${look.barPaddingY}px ${look.barPaddingX}px calc(${look.barPaddingY}px + env(safe-area-inset-bottom));box-shadow:0 -2px 12px rgba(0,0,0,.08)}
#${id} .spinner,#${id} .failed{display:flex;align-items:center;justify-content:center;gap:12px;min-height:${look.buttonHeight}px;margin:0}
#${id} .spinner p{margin:0;font:${STILL_TYPE.labelLarge.size}px/${STILL_TYPE.labelLarge.line}px ${face(FACES.strong)};color:${AppColors.plum}}
#${id} .ring{box-sizing:border-box;width:24px;height:24px;border:3px solid ${AppColors.primary};border-right-color:transparent;border-radius:50%;animation:lr-spin .8s linear infinite}
#${id} .failed{font:14px/20px ${SYSTEM_SANS};color:${AppColors.plum};text-align:center}
#${id} .failed[hidden]{display:none}
@keyframes lr-spin{to{transform:rotate(1turn)}}
@media (prefers-reduced-motion:reduce){#${id} .ring{animation-duration:2.4s}}
@media (scripting:none){#${id} .badge{align-self:flex-start;border-radius:${AppRadius.pill}px;background:${AppColors.danger};padding:${badge.paddingY}px ${badge.paddingX}px;font:${badge.fontSize}px/${badge.lineHeight}px ${face(FACES.strong)};color:${AppColors.white}}
#${id} .bar{display:none}}
</style>
<div class="header">${cover === undefined ? '' : `<img class="cover" src="${escapeHtml(cover)}" alt="${escapeHtml(summary.title)}" fetchpriority="high">`}</div>
<div class="panel">
<h1>${escapeHtml(summary.title)}</h1>
<p class="age">${escapeHtml(`${Fmt.ageRange(summary.ageMin, summary.ageMax)} (${summary.pageCount} Halaman)`)}</p>
<div class="store">${logo === undefined ? '<span class="logo"></span>' : `<img class="logo" src="${escapeHtml(logo)}" alt="">`}<p class="name">${escapeHtml(store.name)}</p>${ratingHtml(summary.ratingAvg, summary.ratingCount, look.ratingSize)}</div>
<p class="price"><span class="pay">${escapeHtml(Fmt.price(summary.effectivePrice))}</span>${reduced ? `<s>${escapeHtml(Fmt.rupiah(summary.price))}</s><span class="badge">-${summary.discountPercent}%</span>` : ''}</p>
</div>
<div class="bar"><div class="spinner"><span class="ring" role="progressbar" aria-label="Memuat"></span><p>Buka di Lorimba</p></div><p class="failed" role="alert" hidden>${LOAD_FAILED_MESSAGE}</p></div>
${loadFailureScript(id)}
</div>`;
}

/** The star, the rating with one decimal and the count in brackets, as the page's rating label. */
function ratingHtml(rating: number, count: number, size: number): string {
  const star = size + 4;
  const text = Number.isFinite(rating) ? rating.toFixed(1) : '0.0';
  return `<span class="rating"><svg width="${star}" height="${star}" viewBox="0 0 24 24" aria-hidden="true"><path fill="${AppColors.star}" d="${STAR_PATH}"/></svg><b>${text}</b>${count > 0 ? `<span>&nbsp;(${escapeHtml(Fmt.number(count))})</span>` : ''}</span>`;
}

/** The app's page for one product: its preview tags in the head, its still in place of the splash's. */
export function productPageHtml(indexHtml: string, detail: ProductDetail, parts: ProductPageParts): string {
  const withTags = indexHtml.replace('</head>', () => `${openGraphHtml(detail, parts.canonicalUrl)}</head>`);
  return withStartScreen(withTags, productStillHtml(detail, parts));
}
