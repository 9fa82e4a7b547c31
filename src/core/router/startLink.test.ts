import { systemPathFor, takeStartLink } from './appLinks';

const ORIGIN = 'https://lorimba.id';

// Each test file has the module to itself: until a test takes the start link, the splash is up.
describe('a link that starts the app', () => {
  it('keeps a link that arrives while the splash is up, once', () => {
    systemPathFor({ path: `${ORIGIN}/product/ws-1`, initial: true }, ORIGIN);
    expect(systemPathFor({ path: 'lorimba://product/ws-2', initial: false }, ORIGIN)).toBeNull();
    expect(takeStartLink()).toBe('/product/ws-2');
    expect(takeStartLink()).toBeNull();
  });

  it('starts the app as usual and keeps the product for the splash screen', () => {
    expect(systemPathFor({ path: `${ORIGIN}/product/ws-1`, initial: true }, ORIGIN)).toBe('/');
    expect(systemPathFor({ path: 'lorimba://orders/42', initial: true }, ORIGIN)).toBe('/');
    // Not a product: a plain start, onboarding included.
    expect(takeStartLink()).toBeNull();
  });
});
