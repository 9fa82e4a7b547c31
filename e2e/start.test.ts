/*
 * Covers how the app starts: the start screen in the page, the app's own splash, onboarding or
 * home, a deep link, and code that fails to load. To look at states that normally pass quickly,
 * journeys hold back or abort requests, and those routes must be in place before the page is
 * opened. splashBoxes measures the same three parts on either splash and assertNear compares the
 * results, which shows whether the handover moves anything.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { LOAD_FAILED_MESSAGE } from '../scripts/web-start-screen';
import { splashMinimumMs } from '../src/features/splash/application/splashBoot';
import {
  APP_CODE,
  harnessFor,
  holdRequests,
  locationOf,
  markOnboardingDone,
  seededAccounts,
  signIn,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

/**
 * Only the beginning of the tagline, as splashBoxes compares it with startsWith on an element's
 * first child node.
 */
const TAGLINE_START = 'Worksheet Seru untuk Tumbuh Kembang';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the splash's logo, tagline and spinner are drawn: on the page's start screen when `inStart`,
 * on the app's own splash screen otherwise. The spinner by its centre, since it turns.
 */
async function splashBoxes(page: Page, inStart: boolean): Promise<SplashBoxes> {
  // The callback runs inside the page and can't see this module's constants, so the tagline goes
  // in as an argument. The three candidate lists keep their order, which the destructuring below
  // relies on.
  const found = await page.evaluate(
    ({ inStart, tagline }) =>
      [
        [...document.querySelectorAll(inStart ? 'img[alt="Lorimba"]' : '[aria-label="Lorimba"]')],
        [...document.querySelectorAll('p, div, span')].filter((element) =>
          element.childNodes[0]?.nodeValue?.startsWith(tagline),
        ),
        [...document.querySelectorAll('[aria-label="Memuat"]')],
      ].map((candidates) => {
        const start = document.getElementById('lr-start');
        // Once the start screen is gone, start is null and every candidate counts as outside it:
        // the app's splash is still found, and nothing is for inStart.
        const element = candidates.find((each) => (start?.contains(each) ?? false) === inStart);
        // A missing part stays null in its place instead of shifting the others; assertNear then
        // fails on it.
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    { inStart, tagline: TAGLINE_START },
  );
  const [logo, tagline, spinner] = found;
  return {
    logo,
    tagline,
    spinnerCentre: spinner && { x: spinner.x + spinner.width / 2, y: spinner.y + spinner.height / 2 },
  };
}

interface SplashBoxes {
  logo: Box | null;
  tagline: Box | null;
  spinnerCentre: Pick<Box, 'x' | 'y'> | null;
}

/**
 * Allows 1.5 pixels for each key of expected: 100 against 101.4 passes, 100 against 102 fails. A
 * key missing on either side becomes NaN, and since NaN <= 1.5 is false, that fails too.
 */
function assertNear(actual: Partial<Box> | null, expected: Partial<Box> | null, what: string) {
  assert.ok(actual && expected, `${what} is drawn on both`);
  for (const key of Object.keys(expected) as (keyof Box)[])
    assert.ok(
      Math.abs((actual[key] ?? NaN) - (expected[key] ?? NaN)) <= 1.5,
      `${what}: ${key} ${actual[key]} on the app's splash, ${expected[key]} on the start screen`,
    );
}

h.journey(
  'a first start goes from the splash screen through onboarding and "Lewati" to home',
  async ({ page, url }) => {
    await page.goto(url('/'));
    await waitForLocation(page, '/splash');
    await page.getByText('Worksheet Seru untuk Tumbuh Kembang').first().waitFor();
    // The page speaks Indonesian, so the browser neither offers a translation nor reads it out in English.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    assert.equal(await page.title(), 'Lorimba');

    await waitForLocation(page, '/onboarding');
    await page.getByText('Belajar Lebih Seru dengan Worksheet Pilihan Terbaik').waitFor();
    // The minimum counts from the page's first paint, which already showed the splash.
    const splashLasted = await page.evaluate(
      () => performance.now() - performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    assert.ok(splashLasted >= splashMinimumMs, `the splash showed for ${splashLasted} ms`);

    await page.getByRole('button', { name: 'Lewati', exact: true }).click();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: 'Beranda', exact: true }).waitFor();
  },
);

h.journey('a second start goes from the splash screen straight to home', async ({ page, url }) => {
  // This first start gets onboarding out of the way; what the app remembers of it stays in the
  // context for the second.
  await page.goto(url('/'));
  await waitForLocation(page, '/onboarding');
  await page.getByRole('button', { name: 'Lewati', exact: true }).click();
  await waitForLocation(page, '/home');

  const visited: string[] = [];
  // Attached after the first start, so its onboarding isn't in the list. The event also fires for
  // address changes made without a reload, which is how the app's own moves get recorded.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await page.goto(url('/'));
  await waitForLocation(page, '/home');
  await page.getByRole('tab', { name: 'Beranda', exact: true }).waitFor();
  assert.ok(visited.includes('/splash'), `the splash screen was shown: ${visited.join(' ')}`);
  assert.ok(!visited.includes('/onboarding'), `onboarding was not shown again: ${visited.join(' ')}`);
});

h.journey(
  'onboarding pages follow both "Lanjut" and a swipe, and end with "Mulai Sekarang"',
  async ({ page, url }) => {
    await page.goto(url('/onboarding'));
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.getByText('Mewarnai, Tracing, Berhitung & Membaca').waitFor();
    await page.getByLabel('Halaman 2 dari 3').waitFor();

    // A swipe to the last page, without the button.
    const pager = page.getByText('Mewarnai, Tracing, Berhitung & Membaca');
    const box = await pager.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the mouse, so it has to be over the pager first. A
    // sideways scroll stands in for the swipe.
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.wheel(390, 0);
    await page.getByRole('button', { name: 'Mulai Sekarang', exact: true }).waitFor();
    await page.getByLabel('Halaman 3 dari 3').waitFor();

    await page.getByRole('button', { name: 'Mulai Sekarang', exact: true }).click();
    await waitForLocation(page, '/home');
    assert.equal(locationOf(page), '/home');
  },
);

h.journey(
  'on a short phone each onboarding page fits its pager, illustration and texts uncut',
  async ({ page, url }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(url('/onboarding'));
    // The pages are measured without turning to them, as all three are in the document at once.
    // That is why only top and bottom are compared: pages not turned to lie beside the pager's
    // view.
    for (const title of [
      'Belajar Lebih Seru dengan Worksheet Pilihan Terbaik',
      'Mewarnai, Tracing, Berhitung & Membaca',
      'Beli Sekali, Unduh Kapan Saja',
    ]) {
      const cut = await page.getByText(title, { exact: true }).evaluate((heading) => {
        const pager = document.querySelector('[data-testid="onboarding-pager"]')!.getBoundingClientRect();
        // Looks at everything next to the heading, and the heading itself. Half a pixel is allowed
        // for rounding: with the pager's bottom at 500, a part ending at 500.4 fits and one ending
        // at 501 is cut.
        return [...heading.parentElement!.children].some((part) => {
          const box = part.getBoundingClientRect();
          return box.top < pager.top - 0.5 || box.bottom > pager.bottom + 0.5;
        });
      });
      assert.equal(cut, false, `a part of the page "${title}" lies outside the pager`);
    }
  },
);

h.journey(
  "the page shows the splash before the app's code has loaded, and the app's splash takes its place unmoved",
  async (j) => {
    const { page, context, url, snap } = j;
    await markOnboardingDone(context);
    await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);

    // Started again with the code held back, and then with the sign-in's check held back, so each
    // of the two splashes stays on screen while it is looked at.
    const releaseCode = await holdRequests(page, APP_CODE);
    const releaseCheck = await holdRequests(page, '**/api/v1/me');
    // Returns as soon as the response arrives. Waiting for the load event, the default, could hang
    // on the very scripts held back above.
    await page.goto(url('/'), { waitUntil: 'commit' });

    const logo = page.locator('#lr-start img[alt="Lorimba"]');
    await logo.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#lr-start img');
      // complete is also true for an image that failed to load; a natural width above 0 shows that
      // it was really decoded.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await page.locator('#lr-start').getByText(TAGLINE_START).waitFor();
    await page.locator('#lr-start').getByRole('progressbar', { name: 'Memuat' }).waitFor();
    // Past the intro: the logo stands at its full size.
    await page.waitForTimeout(800);
    // Measured before the code is released, because the start screen is removed soon after and
    // can't be measured again.
    const still = await splashBoxes(page, true);
    await snap('start screen before the code has loaded');

    releaseCode();
    await page.locator('#lr-start').waitFor({ state: 'detached' });
    await waitForLocation(page, '/splash');
    // The sign-in check is still held, so the app can't leave its splash while this measures it.
    const drawn = await splashBoxes(page, false);
    assertNear(drawn.logo, still.logo, 'the logo');
    assertNear(drawn.tagline, still.tagline, 'the tagline');
    assertNear(drawn.spinnerCentre, still.spinnerCentre, "the spinner's centre");

    releaseCheck();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: 'Beranda', exact: true }).waitFor();
  },
);

h.journey(
  'a start at a deep link takes the start screen away once its own screen is drawn',
  async ({ page, url }) => {
    await page.goto(url('/login'));
    // A trial click runs the usual checks without pressing. One of them is that the button itself
    // would receive the click, so a start screen still covering it keeps this waiting.
    await page.getByRole('button', { name: 'Masuk', exact: true }).click({ trial: true });
    assert.equal(await page.locator('#lr-start').count(), 0);
  },
);

h.journey('a page whose code cannot be fetched says so instead of spinning on', async ({ page, url }) => {
  await page.route(APP_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto(url('/'), { waitUntil: 'commit' });
  await page.getByRole('alert').filter({ hasText: LOAD_FAILED_MESSAGE }).waitFor();
  // The spinner must be gone once the message shows, or the page would seem to be still loading.
  assert.equal(await page.getByRole('progressbar', { name: 'Memuat' }).count(), 0);
});
