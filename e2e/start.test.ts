import assert from 'node:assert/strict';

import { harnessFor, locationOf, waitForLocation } from './harness';

const h = harnessFor(__filename);

h.journey(
  'a first start goes from the splash screen through onboarding and "Lewati" to home',
  async ({ page, url }) => {
    await page.goto(url('/'));
    await waitForLocation(page, '/splash');
    await page.getByText('Worksheet Seru untuk Tumbuh Kembang').waitFor();
    const splashShown = Date.now();
    // The page speaks Indonesian, so the browser neither offers a translation nor reads it out in English.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    assert.equal(await page.title(), 'Lorimba');

    await waitForLocation(page, '/onboarding');
    assert.ok(Date.now() - splashShown >= 1000, 'the splash screen stays for its minimum time');
    await page.getByText('Belajar Lebih Seru dengan Worksheet Pilihan Terbaik').waitFor();

    await page.getByRole('button', { name: 'Lewati', exact: true }).click();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: 'Beranda', exact: true }).waitFor();
  },
);

h.journey('a second start goes from the splash screen straight to home', async ({ page, url }) => {
  await page.goto(url('/'));
  await waitForLocation(page, '/onboarding');
  await page.getByRole('button', { name: 'Lewati', exact: true }).click();
  await waitForLocation(page, '/home');

  const visited: string[] = [];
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
    for (const title of [
      'Belajar Lebih Seru dengan Worksheet Pilihan Terbaik',
      'Mewarnai, Tracing, Berhitung & Membaca',
      'Beli Sekali, Unduh Kapan Saja',
    ]) {
      const cut = await page.getByText(title, { exact: true }).evaluate((heading) => {
        const pager = document.querySelector('[data-testid="onboarding-pager"]')!.getBoundingClientRect();
        return [...heading.parentElement!.children].some((part) => {
          const box = part.getBoundingClientRect();
          return box.top < pager.top - 0.5 || box.bottom > pager.bottom + 0.5;
        });
      });
      assert.equal(cut, false, `a part of the page "${title}" lies outside the pager`);
    }
  },
);
