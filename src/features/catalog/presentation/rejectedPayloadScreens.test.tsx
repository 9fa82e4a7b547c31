/**
 * A payload the readers reject must end in a screen's error view, never in a crash: the product
 * page against the dev service, whose fault switches break its answer on the way out.
 */
import '@testing-library/react-native';

import { create } from 'axios';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { overrideWith } from '@/core/di';
import { ApiClient, apiClientProvider } from '@/core/network/apiClient';
import ProductDetailScreen from '@/features/catalog/presentation/ProductDetailScreen';
import { nearMiss } from '@/test/payloads';
import { renderScreens } from '@/test/screens';

import type { FaultSpec } from '../../../../devserver/src/faults/faults';
import { SEED_IDS } from '../../../../devserver/src/seed/ids';
import { type RunningServer, send, startServer } from '../../../../devserver/test/helpers';

const PRODUCT = SEED_IDS.cheapProduct;
const TITLE = 'Menebalkan Huruf B';
/**
 * The request each fault is aimed at, spread into the specs below. The const assertion keeps the
 * match and method as literal types instead of plain strings.
 */
const exact = { path: `/products/${PRODUCT}`, match: 'exact', method: 'GET' } as const;

/**
 * One server serves all the tests, so a fault left in it would break the next test's answers;
 * hence the clearing after each.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => server.ctx.faults.clear());

/**
 * Replaces only the API client, pointing it at the running server, so requests and payload readers
 * are the app's own.
 */
function renderProduct() {
  const api = new ApiClient(create({ baseURL: server.baseUrl }));
  const rendered = renderScreens({ 'product/[id]': ProductDetailScreen }, `/product/${PRODUCT}`, {
    overrides: [overrideWith(apiClientProvider, api)],
  });
  // The router's test renderer switches to fake timers; the answers here come over real sockets,
  // and the service could not even close under fake timers.
  jest.useRealTimers();
  return rendered;
}

describe('the product page under a payload it cannot read', () => {
  // The empty path stands for the whole data value, so that row answers with null data. The last
  // row breaks the response itself: the status promises success but the body is not JSON.
  it.each<[string, FaultSpec]>([
    ['without its title', { ...exact, kind: 'payload', remove: ['summary.title'] }],
    ['with a text for its summary', { ...exact, kind: 'payload', set: { summary: 'rusak' } }],
    ['with a list for its store', { ...exact, kind: 'payload', set: { store: [] } }],
    ['with no data at all', { ...exact, kind: 'payload', set: { '': null } }],
    ['as an HTML page with status 200', { ...exact, kind: 'status', status: 200, body: 'html' }],
  ])(
    'shows the error view for the product %s, and the page once the service answers well',
    async (_name, fault) => {
      // Has to come before rendering, because the page asks for the product as soon as it mounts.
      server.ctx.faults.add(fault);
      renderProduct();
      expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
      expect(screen.getByText('Terjadi kesalahan tak terduga.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Beli Sekarang' })).toBeNull();

      // The fault must be gone before the retry, or the second request would get the same broken
      // answer.
      server.ctx.faults.clear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
      expect(await screen.findByRole('button', { name: 'Beli Sekarang' })).toBeOnTheScreen();
      // The title may stand in more than one place, and the single form of the query would throw
      // on several matches.
      expect(screen.getAllByText(TITLE).length).toBeGreaterThan(0);
    },
  );

  it('shows the page when only the catalogue numbers are unreadable, as they are read leniently', async () => {
    // Each value is wrong in its own way: a decimal comma in a text, a word and a null. None of
    // them may cost the buyer the page.
    server.ctx.faults.add({
      ...exact,
      kind: 'payload',
      set: { 'summary.ratingAvg': '4,8', 'summary.salesCount': 'banyak', 'summary.pageCount': null },
    });
    renderProduct();
    expect(await screen.findByRole('button', { name: 'Beli Sekarang' })).toBeOnTheScreen();
    expect(screen.getAllByText(TITLE).length).toBeGreaterThan(0);
  });

  it('shows either the page or the error view for any near miss of the real product', async () => {
    // Read once while no fault is set, so every variant starts from the intact product.
    const real = (await send(server.app, 'GET', `/products/${PRODUCT}`)).json().data as unknown;
    await fc.assert(
      fc.asyncProperty(nearMiss(real), async (broken) => {
        // The hook that clears faults runs once after the whole test, not between the 25 runs, so
        // each run clears the previous payload itself.
        server.ctx.faults.clear();
        server.ctx.faults.add({ ...exact, kind: 'payload', set: { '': broken } });
        const { unmount } = renderProduct();
        // Both conditions are functions so that waitFor evaluates them afresh against the current
        // screen on each try.
        const failed = () => screen.queryByText('Ups, ada kendala') !== null;
        // Either button counts as the page, since a changed payload may alter which of the two is
        // offered.
        const shown = () =>
          screen.queryByRole('button', { name: 'Beli Sekarang' }) !== null ||
          screen.queryByRole('button', { name: 'Buka di Library' }) !== null;
        await waitFor(() => expect(failed() || shown()).toBe(true));
        // The wait is satisfied by either view, so this makes sure that they do not appear
        // together.
        expect(failed() && shown()).toBe(false);
        // Takes this run's page away before the next one is rendered.
        unmount();
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
