/*
 * Checks how product ids become links, how outside addresses become locations, and what such an
 * address does to a running router. The first two blocks call `productLink` and `linkedLocation`
 * as plain functions, handing in the web origin. The last block renders a small route table, gives
 * addresses to `systemPathFor` and reads the result off the screen. That block depends on module
 * state in `appLinks`, which `takeStartLink` has to set first.
 */
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { linkedLocation, productLink, systemPathFor, takeStartLink } from './appLinks';

const ORIGIN = 'https://lorimba.id';

describe('product links', () => {
  it.each([
    ['ws-1', `${ORIGIN}/product/ws-1`],
    ['a/b?c#d%e', `${ORIGIN}/product/a%2Fb%3Fc%23d%25e`],
    ['../orders', `${ORIGIN}/product/..%2Forders`],
  ])('encodes the id %j as one path segment', (id, link) => {
    expect(productLink(id, ORIGIN)).toBe(link);
  });

  it("falls back to the app's scheme without a web origin", () => {
    // An explicit undefined still takes the parameter's default, so this holds only while neither
    // `Env.webOrigin` nor `pageOrigin()` yields an origin in the test run.
    expect(productLink('ws-1', undefined)).toBe('lorimba://product/ws-1');
  });

  it('leads every link it makes back to its product', () => {
    // The id is encoded, decoded and encoded again: "a b?c#d%e" travels as "a%20b%3Fc%23d%25e". An
    // id such as "../orders" can't join this list, because `productId` refuses dot segments on the
    // way back.
    for (const id of ['ws-1', 'a b?c#d%e', 'ünï'])
      expect(linkedLocation(productLink(id, ORIGIN), ORIGIN)).toBe(`/product/${encodeURIComponent(id)}`);
  });
});

describe('where an outside address leads', () => {
  it.each([
    // product links, on the app's scheme and on the web origin
    ['lorimba://product/ws-1', '/product/ws-1'],
    ['LORIMBA://Product/ws-1', '/product/ws-1'],
    [`${ORIGIN}/product/ws-1`, '/product/ws-1'],
    [`${ORIGIN}/product/ws-1/`, '/product/ws-1'],
    ['HTTPS://Lorimba.ID/product/ws-1', '/product/ws-1'],
    [`${ORIGIN}/product/ws-1?utm_source=wa#atas`, '/product/ws-1'],
    [`${ORIGIN}/product/a%20b`, '/product/a%20b'],
    // another path, another host, another scheme
    ['lorimba://orders/42', '/home'],
    ['lorimba://product/ws-1/edit', '/home'],
    ['lorimba://product/', '/home'],
    [`${ORIGIN}/orders/42`, '/home'],
    [`${ORIGIN}/product/ws-1/edit`, '/home'],
    [`${ORIGIN}/seller/products/ws-1/edit`, '/home'],
    [`${ORIGIN}/`, '/home'],
    ['https://lorimba.id.contoh.com/product/ws-1', '/home'],
    ['https://contoh.com/product/ws-1', '/home'],
    ['https://lorimba.id@contoh.com/product/ws-1', '/home'],
    ['http://lorimba.id/product/ws-1', '/home'],
    ['javascript://product/ws-1', '/home'],
    // addresses without a scheme of their own
    ['//contoh.com/product/ws-1', '/home'],
    ['/product/ws-1', '/home'],
    ['', '/home'],
    // dot segments, plain or encoded, and ids that are not text
    [`${ORIGIN}/product/..`, '/home'],
    [`${ORIGIN}/product/%2e%2e`, '/home'],
    [`${ORIGIN}/product/..%2F..%2Forders`, '/home'],
    [`${ORIGIN}/product/%2E%2E%5Corders`, '/home'],
    ['lorimba://product/%2e%2e%2forders%2f42', '/home'],
    [`${ORIGIN}/product/%E0%A4%A`, '/home'],
    [`${ORIGIN}/product/ws%0A1`, '/home'],
  ])('%j opens %s', (address, location) => {
    expect(linkedLocation(address, ORIGIN)).toBe(location);
  });

  it('takes only the scheme when the build has no web origin', () => {
    expect(linkedLocation(`${ORIGIN}/product/ws-1`, undefined)).toBe('/home');
    expect(linkedLocation('lorimba://product/ws-1', undefined)).toBe('/product/ws-1');
  });
});

/**
 * Puts the screen's name, its id and the current path into one text, so that a single query proves
 * both which screen is drawn and where the router stands.
 */
function Page({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{`${name}${id ? ` ${id}` : ''} at ${usePathname()}`}</Text>;
}

const routes = {
  index: () => <Page name="start" />,
  home: () => <Page name="home" />,
  cart: () => <Page name="cart" />,
  'product/[id]': () => <Page name="product" />,
};

describe('a link that arrives while the app runs', () => {
  // Without this, `systemPathFor` would only store the location for the splash screen and the cart
  // would stay on view. The flag is never reset, so one call serves every case below.
  beforeAll(() => {
    // The splash screen has done its part: links now open at once.
    takeStartLink();
  });

  it.each([`${ORIGIN}/product/ws-1`, 'lorimba://product/ws-1'])(
    'opens the product with home beneath (%s)',
    async (address) => {
      renderRouter(routes, { initialUrl: '/cart' });
      expect(await screen.findByText('cart at /cart')).toBeTruthy();
      // Starts as an empty string so that the null expected below can only come from the call.
      let routed: string | null = '';
      act(() => {
        routed = systemPathFor({ path: address, initial: false }, ORIGIN);
      });
      // Null leaves the router nothing to open itself; the move comes from `openLinked`, which
      // goes home and then pushes the product.
      expect(routed).toBeNull();
      expect(await screen.findByText('product ws-1 at /product/ws-1')).toBeTruthy();
      // Home is the page beneath, not only where a lone page's back button leads.
      expect(router.canGoBack()).toBe(true);
      act(() => router.back());
      expect(await screen.findByText('home at /home')).toBeTruthy();
    },
  );

  it.each([`${ORIGIN}/orders/42`, `${ORIGIN}/product/..%2Fcart`, '//contoh.com/product/ws-1'])(
    'opens home for anything else (%s)',
    async (address) => {
      renderRouter(routes, { initialUrl: '/cart' });
      expect(await screen.findByText('cart at /cart')).toBeTruthy();
      // These addresses resolve to home, so `openLinked` stops after `go` and pushes nothing on
      // top.
      act(() => void systemPathFor({ path: address, initial: false }, ORIGIN));
      expect(await screen.findByText('home at /home')).toBeTruthy();
    },
  );
});
