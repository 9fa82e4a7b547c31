/*
 * Pins down which payment addresses may be opened under different build settings. One table runs
 * each address against a set of rules, and a last test covers a build that knows no host of its
 * own.
 */
import { mayOpenPaymentAddress, type PaymentAddressRules } from './paymentAddress';

/**
 * With no page origin, the API base URL is the only source of a host for which plain http is
 * accepted.
 */
const phone: PaymentAddressRules = {
  production: true,
  apiBaseUrl: 'https://api.lorimba.id/api/v1',
  pageOrigin: undefined,
};
// The demo and the journeys: a production web export with the relative base URL, on the page's host.
const webDemo: PaymentAddressRules = {
  production: true,
  apiBaseUrl: '/api/v1',
  pageOrigin: 'http://127.0.0.1:8081',
};
/**
 * Differs from `phone` only in the production flag, so a different result comes from that flag
 * alone.
 */
const development: PaymentAddressRules = { ...phone, production: false };

describe('mayOpenPaymentAddress', () => {
  // The page and the payment address use different ports in the web demo, so hosts have to match
  // without their ports. The address with a user part is refused even though it is https, which
  // other hosts may use.
  it.each<[string, PaymentAddressRules, string, boolean]>([
    ['https anywhere', phone, 'https://pay.doku.example/checkout/abc', true],
    ['http on another host', phone, 'http://pay.doku.example/checkout/abc', false],
    ['http on the API host', phone, 'http://api.lorimba.id/api/v1/payment-page/pay-1', true],
    ['http on the API host, other letter case', phone, 'HTTP://API.Lorimba.ID/x', true],
    ['http on the page host in the web demo', webDemo, 'http://127.0.0.1:5080/api/v1/payment-page/p', true],
    [
      'http on localhost for a demo opened at 127.0.0.1',
      webDemo,
      'http://localhost:5080/api/v1/payment-page/p',
      true,
    ],
    [
      'http on a LAN address in the web demo',
      webDemo,
      'http://192.168.1.20:5080/api/v1/payment-page/p',
      false,
    ],
    ['a host hidden behind a user part', phone, 'https://api.lorimba.id@jahat.example/', false],
    ['http on another host in a development build', development, 'http://192.168.1.20:5080/pay', true],
    ['javascript: even in development', development, 'javascript:alert(1)', false],
    ['an intent address', phone, 'intent://pay#Intent;end', false],
    ['a file address', phone, 'file:///etc/passwd', false],
    ['no host', phone, 'https:///path', false],
  ])('%s', (_case, rules, url, expected) => {
    expect(mayOpenPaymentAddress(url, rules)).toBe(expected);
  });

  it('opens no plain http at all when the build names no host', () => {
    // A relative base URL and no page origin leave nothing to compare an http host with, while
    // https needs no such match.
    const rules = { production: true, apiBaseUrl: '/api/v1', pageOrigin: undefined };
    expect(mayOpenPaymentAddress('http://127.0.0.1:5080/pay', rules)).toBe(false);
    expect(mayOpenPaymentAddress('https://pay.example/pay', rules)).toBe(true);
  });
});
