/*
 * Pins down how the cart, checkout and voucher readers turn service payloads into records, and how
 * a voucher is put into words. Each case hands a plain object to a reader's `fromJson` and checks
 * the record or the throw, so no network or rendering is involved. The cases separate optional
 * fields, which fall back to a default or undefined, from required ones, whose absence fails the
 * read.
 */
import {
  AvailableVoucher,
  CartData,
  CartItem,
  CheckoutPreview,
  CheckoutResult,
  voucherDiscountText,
  voucherMinimumText,
} from './models';

/**
 * Carries no price on purpose: each case adds its own, and a case that adds none tests a line
 * without one.
 */
const line = { id: 'ci-1', productId: 'p-1', title: 'Mewarnai Hewan', quantity: 1 };

describe('CartData and CartItem', () => {
  it('reads a payload without items, subtotal and count as an empty cart', () => {
    expect(CartData.fromJson({})).toEqual({ items: [], subtotal: 0, itemCount: 0 });
  });

  // `effectivePrice` wins whenever it is a number; null counts as absent, so 20000 is read from
  // `price` in the second row. Fractions pass through unrounded, unlike quantities.
  it.each<[string, Record<string, unknown>, number]>([
    ['the effective price over the list price', { effectivePrice: 15000, price: 20000 }, 15000],
    ['the list price when the effective price is null', { effectivePrice: null, price: 20000 }, 20000],
    ['the list price alone', { price: 20000 }, 20000],
    ['a fractional price as sent', { price: 19999.5 }, 19999.5],
  ])('prices a line with %s', (_name, prices, expected) => {
    expect(CartItem.fromJson({ ...line, ...prices }).price).toBe(expected);
  });

  it('truncates quantities and counts, and defaults the owned flag to false', () => {
    // 2.7 becomes 2 and 3.9 becomes 3: both are cut, not rounded. The count is taken from the
    // payload and not added up from the lines, which is why 3 can stand beside a quantity of 2.
    const cart = CartData.fromJson({
      items: [{ ...line, price: 1, quantity: 2.7 }],
      subtotal: 2,
      itemCount: 3.9,
    });
    expect(cart.items[0]).toMatchObject({ quantity: 2, alreadyOwned: false, isAvailable: undefined });
    expect(cart.itemCount).toBe(3);
  });

  // Each change is spread over the base line, so an explicit undefined overwrites the good value
  // there and stands for a missing field.
  it.each<[string, Record<string, unknown>]>([
    ['neither price', {}],
    ['a price given as text', { price: '20000' }],
    ['a missing quantity', { price: 1, quantity: undefined }],
    ['a missing line id', { price: 1, id: undefined }],
    ['an owned flag given as text', { price: 1, alreadyOwned: 'true' }],
  ])('fails the whole cart for a line with %s', (_name, change) => {
    expect(() => CartData.fromJson({ items: [{ ...line, ...change }] })).toThrow();
  });
});

describe('checkout records', () => {
  it('defaults the discount to 0 and keeps the voucher message as sent', () => {
    expect(CheckoutPreview.fromJson({ subtotal: 10000, total: 10000 })).toEqual({
      subtotal: 10000,
      discountTotal: 0,
      total: 10000,
      voucherMessage: undefined,
    });
    expect(
      CheckoutPreview.fromJson({ subtotal: 1, total: 1, voucherMessage: ' Kode salah ' }).voucherMessage,
    ).toBe(' Kode salah ');
    expect(() => CheckoutPreview.fromJson({ subtotal: 1 })).toThrow();
  });

  it('needs the payment with its order id', () => {
    const payment = { id: 'pay-1', orderId: 'ord-1', status: 'pending', amount: 5000 };
    expect(CheckoutResult.fromJson({ payment }).payment).toEqual({ ...payment, qrString: undefined });
    expect(() => CheckoutResult.fromJson({})).toThrow();
    expect(() => CheckoutResult.fromJson({ payment: { ...payment, orderId: undefined } })).toThrow();
  });
});

describe('vouchers', () => {
  const voucher = { code: 'HEMAT10', name: 'Hemat', discountType: 'percentage', discountValue: 10 };

  it('reads a bare voucher without cap and minimum', () => {
    expect(AvailableVoucher.fromJson(voucher)).toEqual({
      ...voucher,
      maxDiscount: undefined,
      minTransaction: 0,
    });
    expect(() => AvailableVoucher.fromJson({ ...voucher, discountType: undefined })).toThrow();
  });

  // Only the exact lower-case "percentage" gives a percent wording. "Percentage" falls to the
  // fixed wording, where the cap of 20000 is ignored.
  it.each<[string, number, number | null | undefined, string]>([
    ['percentage', 10, 20000, 'Diskon 10% (maks. Rp20.000)'],
    ['percentage', 12.5, undefined, 'Diskon 12,5%'],
    ['percentage', 10, null, 'Diskon 10%'],
    ['fixed', 5000, undefined, 'Potongan Rp5.000'],
    ['fixed', 5000, 20000, 'Potongan Rp5.000'],
    ['Percentage', 5000, 20000, 'Potongan Rp5.000'],
    ['nominal', 5000, 1, 'Potongan Rp5.000'],
  ])('words %p %p with cap %p as %p', (type, value, cap, expected) => {
    expect(voucherDiscountText(type, value, cap)).toBe(expected);
  });

  it('has a minimum-spend line only above 0', () => {
    expect(voucherMinimumText(50000)).toBe('Min. belanja Rp50.000');
    expect(voucherMinimumText(0)).toBeUndefined();
  });
});
