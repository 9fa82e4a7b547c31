/**
 * Puts a still of the splash screen into the web build's page (dist/index.html), so the browser
 * draws it at once instead of an empty window while the app's code loads and starts. It uses the
 * logo and the tagline's font the export already holds, so nothing is fetched twice, and it plays
 * the splash's intro; should the app's code fail to load, it says so instead of spinning on. The
 * app takes it away once it has drawn its own first screen
 * (src/features/splash/presentation/startScreen.web.ts). Run by `npm run web:build`:
 *
 *     tsx scripts/web-start-screen.ts [dist]
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AppColors, AppGradients } from '../src/core/theme/palette';
import { SplashLook } from '../src/features/splash/presentation/splashLook';
import { START_SCREEN_ID } from '../src/features/splash/presentation/startScreen.web';
import { WEB_FONTS_ID, webFontsHtml, writeWebFonts } from './lib/webFonts';

const root = path.resolve(__dirname, '..');

/** The source files the page needs, as the app bundles them. */
const LOGO = 'assets/images/logo.webp';
/** Its own size in pixels (scripts/images/render.ts), so the browser lays it out before it arrives. */
const LOGO_SIZE = { width: 960, height: 413 };
const TAGLINE_FACE = 'Nunito_800ExtraBold';
const TAGLINE_WEIGHT = 800;
/** The tagline's type: the splash screen's "titleMedium" (Nunito 800, 16 on 24). */
const TAGLINE_SIZE = 16;
const TAGLINE_LINE_HEIGHT = 24;
/** The tagline's letter spacing: Material's "titleMedium", which the splash screen's text uses. */
const TAGLINE_LETTER_SPACING = 0.15;
export const SYSTEM_SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** Shown instead of the spinner when the app's code cannot be fetched, so the page is not left spinning. */
export const LOAD_FAILED_MESSAGE =
  'Lorimba belum bisa dibuka. Periksa koneksi internet, lalu muat ulang halaman ini.';
/** The icon font's star, as a path on a 24 by 24 box. */
export const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * Where the export put a bundled file: its path in the project, with the MD5 of its contents
 * before the extension (`assets/images/logo.png` → `/assets/assets/images/logo.<md5>.png`).
 */
export function exportedAssetUrl(distDir: string, source: string): string {
  const file = path.join(root, source);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const extension = path.extname(source);
  const url = `/assets/${source.slice(0, -extension.length)}.${hash}${extension}`;
  if (!existsSync(path.join(distDir, url))) throw new Error(`the web export holds no ${url} for ${source}`);
  return url;
}

/** The logo's address in the export, or undefined when the export holds none. */
export function startScreenLogoUrl(distDir: string): string | undefined {
  try {
    return exportedAssetUrl(distDir, LOGO);
  } catch {
    return undefined;
  }
}

function place(edges: Readonly<Record<string, number>>): string {
  return Object.entries(edges)
    .map(([edge, px]) => `${edge}:${px}px`)
    .join(';');
}

export function startScreenHtml(logoUrl: string): string {
  const look = SplashLook;
  const [top, bottom] = AppGradients.hero.colors;
  const stars = look.stars
    .map(
      ({ size, color, place: edges }) =>
        `<svg class="star" style="${place(edges)}" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path fill="${color}" d="${STAR_PATH}"/></svg>`,
    )
    .join('');
  const tagline = look.tagline.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n/g, '<br>');
  return `<div id="${START_SCREEN_ID}">
<style>
#${START_SCREEN_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;overflow:hidden;background:linear-gradient(${top},${bottom});padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
#${START_SCREEN_ID} .star{position:absolute}
#${START_SCREEN_ID} .centre{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:0 ${look.logoInset}px}
#${START_SCREEN_ID} img{display:block;width:clamp(${look.logoMinWidth}px,calc(100vw - ${2 * look.logoInset}px),${look.logoMaxWidth}px);height:auto;aspect-ratio:${look.logoAspect};animation:lr-appear ${look.introMs}ms cubic-bezier(.33,1,.68,1) both,lr-grow ${look.introMs}ms cubic-bezier(.34,1.4,.64,1) both}
#${START_SCREEN_ID} p{margin:${look.taglineGap}px 0 0;font:${TAGLINE_WEIGHT} ${TAGLINE_SIZE}px/${TAGLINE_LINE_HEIGHT}px "${TAGLINE_FACE}",${SYSTEM_SANS};letter-spacing:${TAGLINE_LETTER_SPACING}px;color:${AppColors.plum};text-align:center}
#${START_SCREEN_ID} .bottom{display:flex;justify-content:center;padding-bottom:${look.bottomPadding}px}
#${START_SCREEN_ID} .failed{margin:0 ${look.logoInset}px;font:14px/20px ${SYSTEM_SANS};color:${AppColors.plum};text-align:center}
#${START_SCREEN_ID} .spinner{box-sizing:border-box;width:${look.spinnerSize}px;height:${look.spinnerSize}px;border:${look.spinnerStroke}px solid ${AppColors.primary};border-right-color:transparent;border-radius:50%;animation:lr-spin .8s linear infinite}
@keyframes lr-appear{from{opacity:0}}
@keyframes lr-grow{from{transform:scale(.85)}}
@keyframes lr-spin{to{transform:rotate(1turn)}}
@media (prefers-reduced-motion:reduce){#${START_SCREEN_ID} img{animation:none}}
@media (scripting:none){#${START_SCREEN_ID}{display:none}}
</style>
${stars}
<div class="centre"><img src="${logoUrl}" alt="Lorimba" width="${LOGO_SIZE.width}" height="${LOGO_SIZE.height}" fetchpriority="high"><p>${tagline}</p></div>
<div class="bottom"><div class="spinner" role="progressbar" aria-label="Memuat"></div><p class="failed" role="alert" hidden>${LOAD_FAILED_MESSAGE}</p></div>
${loadFailureScript(START_SCREEN_ID)}
</div>`;
}

/**
 * Swaps the spinner of the still `stillId` for its hidden ".failed" message when one of the page's
 * scripts cannot be fetched.
 */
export function loadFailureScript(stillId: string): string {
  return `<script>addEventListener("error",function(e){var s=document.getElementById("${stillId}");if(!s||!e.target||e.target.tagName!=="SCRIPT")return;var p=s.querySelector(".spinner");if(p)p.remove();s.querySelector(".failed").hidden=false},true)</script>`;
}

/** The page with the start screen first in its body; a start screen already there is replaced. */
export function withStartScreen(page: string, startScreen: string): string {
  const without = page.replace(new RegExp(`<div id="${START_SCREEN_ID}">[\\s\\S]*?\\n</div>`), '');
  if (!/<body[^>]*>/.test(without)) throw new Error('the page has no <body>');
  return without.replace(/<body[^>]*>/, (body) => `${body}\n${startScreen}`);
}

/**
 * What the head gains: the app's font faces (the tagline's among them, preloaded), declared once
 * for the start screen and the app alike; they stay after the start screen has gone.
 */
export async function addStartScreen(distDir: string): Promise<void> {
  const index = path.join(distDir, 'index.html');
  const fonts = webFontsHtml(await writeWebFonts(distDir));
  let page = withStartScreen(readFileSync(index, 'utf8'), startScreenHtml(exportedAssetUrl(distDir, LOGO)));
  page = page.replace(
    new RegExp(`(<link rel="preload"[^>]*as="font"[^>]*>)*<style id="${WEB_FONTS_ID}">[\\s\\S]*?</style>`),
    '',
  );
  page = page.replace('</head>', `${fonts}</head>`);
  writeFileSync(index, page);
}

if (require.main === module)
  addStartScreen(path.resolve(process.argv[2] ?? path.join(root, 'dist'))).catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
