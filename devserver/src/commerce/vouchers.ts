import { randomUUID } from 'node:crypto';

import { ApiError, invalid } from '../http';
import type { StateStore } from '../state/stateStore';
import { textProblem } from '../text';

export type DiscountType = 'percentage' | 'fixed';

/**
 * A discount code. A store's voucher takes off only the store's own lines; a voucher without a
 * store (the marketplace's own) applies to the whole cart. Dates are ISO-8601 instants.
 */
export interface Voucher {
  id: string;
  /** null for the marketplace's own vouchers. */
  storeId: string | null;
  /** Upper case; unique over the whole service. */
  code: string;
  name: string;
  description: string | null;
  discountType: DiscountType;
  /** Percent (1–100) or Rupiah, by `discountType`. */
  discountValue: number;
  /** Cap of a percentage discount in Rupiah; null for no cap (always null for a fixed amount). */
  maxDiscount: number | null;
  /** Subtotal of the lines the voucher applies to that must be reached; 0 for none. */
  minTransaction: number;
  /** Orders that may use the voucher altogether; null for no limit. */
  usageQuota: number | null;
  perUserLimit: number;
  startsAt: string;
  endsAt: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/** What a seller sets on a voucher; `parseVoucherInput` checks a request body into one. */
export type VoucherInput = Pick<
  Voucher,
  | 'code'
  | 'name'
  | 'description'
  | 'discountType'
  | 'discountValue'
  | 'maxDiscount'
  | 'minTransaction'
  | 'usageQuota'
  | 'perUserLimit'
  | 'startsAt'
  | 'endsAt'
>;

const CODE = /^[A-Z0-9_-]{1,50}$/;
const MAX_AMOUNT = 100_000_000;
const MAX_DESCRIPTION = 500;

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Checks a seller's voucher body (the eleven keys the app's voucher form sends) and answers 422
 * with a message per field. The code is upper-cased; a fixed amount never keeps a cap.
 */
export function parseVoucherInput(body: unknown): VoucherInput {
  const b = record(body);
  const details: Record<string, string[]> = {};
  const fail = (field: string, message: string) => (details[field] ??= []).push(message);

  const text = (field: string, label: string, max: number): string | undefined => {
    const v = b[field];
    if (typeof v !== 'string' || v.trim() === '') return void fail(field, `${label} wajib diisi.`);
    const problem = textProblem(v, label, { maxLength: max });
    if (problem) return void fail(field, problem);
    return v.trim();
  };
  const amount = (
    field: string,
    label: string,
    opts: { optional?: boolean; min?: number; integer?: boolean },
  ) => {
    const v = b[field];
    if (v == null && opts.optional) return null;
    const min = opts.min ?? 1;
    if (
      typeof v !== 'number' ||
      !Number.isFinite(v) ||
      v < min ||
      v > MAX_AMOUNT ||
      (opts.integer && !Number.isInteger(v))
    ) {
      fail(field, `${label} harus ${opts.integer ? 'bilangan bulat' : 'angka'} minimal ${min}.`);
      return undefined;
    }
    return v;
  };
  const instant = (field: string, label: string): string | undefined => {
    const v = b[field];
    const t = typeof v === 'string' ? Date.parse(v) : NaN;
    if (!Number.isFinite(t)) return void fail(field, `${label} tidak valid.`);
    return new Date(t).toISOString();
  };

  const rawCode = text('code', 'Kode voucher', 50)?.toUpperCase();
  if (rawCode !== undefined && !CODE.test(rawCode)) fail('code', 'Kode hanya boleh huruf, angka, - atau _.');
  const name = text('name', 'Nama voucher', 100);
  let description: string | null = null;
  if (b.description != null && typeof b.description !== 'string')
    fail('description', 'Deskripsi tidak valid.');
  else if (typeof b.description === 'string') {
    const problem = textProblem(b.description, 'Deskripsi', { maxLength: MAX_DESCRIPTION, multiline: true });
    if (problem) fail('description', problem);
    else if (b.description.trim() !== '') description = b.description.trim();
  }
  const discountType = b.discountType;
  if (discountType !== 'percentage' && discountType !== 'fixed')
    fail('discountType', 'Jenis diskon tidak valid.');
  const discountValue = amount('discountValue', 'Besar diskon', {});
  if (discountType === 'percentage' && discountValue != null && discountValue > 100)
    fail('discountValue', 'Diskon maksimal 100%.');
  const maxDiscount = amount('maxDiscount', 'Maksimal potongan', { optional: true });
  const minTransaction =
    b.minTransaction == null ? 0 : amount('minTransaction', 'Minimal belanja', { min: 0 });
  const usageQuota = amount('usageQuota', 'Kuota', { optional: true, integer: true });
  const perUserLimit =
    b.perUserLimit == null ? 1 : amount('perUserLimit', 'Batas per pembeli', { integer: true });
  const startsAt = instant('startsAt', 'Tanggal mulai');
  const endsAt = instant('endsAt', 'Tanggal berakhir');
  if (startsAt && endsAt && Date.parse(endsAt) <= Date.parse(startsAt))
    fail('endsAt', 'Tanggal berakhir harus setelah tanggal mulai.');

  if (Object.keys(details).length > 0) throw invalid(details, 'Voucher belum lengkap.');
  return {
    code: rawCode!,
    name: name!,
    description,
    discountType: discountType as DiscountType,
    discountValue: discountValue!,
    maxDiscount: discountType === 'percentage' ? (maxDiscount ?? null) : null,
    minTransaction: minTransaction!,
    usageQuota: usageQuota ?? null,
    perUserLimit: perUserLimit!,
    startsAt: startsAt!,
    endsAt: endsAt!,
  };
}

/** The discount a voucher gives on `eligible` Rupiah: whole Rupiah, capped, never above `eligible`. */
export function discountOf(voucher: Voucher, eligible: number): number {
  const raw =
    voucher.discountType === 'percentage'
      ? Math.floor((eligible * voucher.discountValue) / 100)
      : voucher.discountValue;
  const capped = voucher.maxDiscount === null ? raw : Math.min(raw, voucher.maxDiscount);
  return Math.max(0, Math.min(eligible, capped));
}

const DAY = 24 * 3_600_000;

/** The seeded vouchers: a capped percentage, a fixed amount, one with a minimum, a store's own, an ended one. */
function seedVouchers(seededAt: number): Voucher[] {
  const at = new Date(seededAt).toISOString();
  const from = new Date(seededAt - 30 * DAY).toISOString();
  const until = new Date(seededAt + 180 * DAY).toISOString();
  const base = {
    description: null,
    usageQuota: null,
    perUserLimit: 1,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  };
  return [
    {
      ...base,
      id: 'vc-hemat10',
      storeId: null,
      code: 'HEMAT10',
      name: 'Hemat 10% untuk semua worksheet',
      discountType: 'percentage',
      discountValue: 10,
      maxDiscount: 20_000,
      minTransaction: 0,
      usageQuota: 1000,
      perUserLimit: 3,
      startsAt: from,
      endsAt: until,
    },
    {
      ...base,
      id: 'vc-potong5rb',
      storeId: null,
      code: 'POTONG5RB',
      name: 'Potongan Rp5.000',
      discountType: 'fixed',
      discountValue: 5_000,
      maxDiscount: null,
      minTransaction: 0,
      startsAt: from,
      endsAt: until,
    },
    {
      ...base,
      id: 'vc-borong25',
      storeId: null,
      code: 'BORONG25',
      name: 'Borong hemat 25%',
      discountType: 'percentage',
      discountValue: 25,
      maxDiscount: 50_000,
      minTransaction: 100_000,
      startsAt: from,
      endsAt: until,
    },
    {
      ...base,
      id: 'vc-budikreatif',
      storeId: 'st-budi-kreatif',
      code: 'BUDIKREATIF',
      name: 'Diskon 15% Toko Budi Kreatif',
      discountType: 'percentage',
      discountValue: 15,
      maxDiscount: null,
      minTransaction: 20_000,
      usageQuota: 100,
      perUserLimit: 2,
      startsAt: from,
      endsAt: until,
    },
    {
      ...base,
      id: 'vc-merdeka17',
      storeId: 'st-budi-kreatif',
      code: 'MERDEKA17',
      name: 'Promo kemerdekaan',
      discountType: 'fixed',
      discountValue: 17_000,
      maxDiscount: null,
      minTransaction: 50_000,
      usageQuota: 17,
      startsAt: new Date(seededAt - 120 * DAY).toISOString(),
      endsAt: new Date(seededAt - 90 * DAY).toISOString(),
    },
  ];
}

export const SEED_VOUCHER_CODES = {
  percentageWithCap: 'HEMAT10',
  fixed: 'POTONG5RB',
  withMinimum: 'BORONG25',
  sellerStore: 'BUDIKREATIF',
  ended: 'MERDEKA17',
} as const;

/**
 * The vouchers of one running service. The seller workspace manages a store's own through
 * `ofStore`, `create`, `update` and `setActive` (bodies checked with `parseVoucherInput`); checkout
 * finds them with `byCode`. How often a voucher was used comes from the orders (see `Commerce`).
 */
export class Vouchers {
  private readonly byId: Map<string, Voucher>;

  constructor(
    private readonly now: () => number,
    seededAt: number,
    state: StateStore,
  ) {
    this.byId = state.map('commerce_vouchers');
    if (!state.fresh) return;
    for (const v of seedVouchers(seededAt)) this.byId.set(v.id, v);
  }

  /** Every voucher, oldest first. */
  list(): Voucher[] {
    return [...this.byId.values()];
  }

  ofStore(storeId: string): Voucher[] {
    return this.list().filter((v) => v.storeId === storeId);
  }

  get(id: string): Voucher | undefined {
    return this.byId.get(id);
  }

  /** Codes are matched without regard to case, as buyers type them. */
  byCode(code: string): Voucher | undefined {
    const wanted = code.trim().toUpperCase();
    return this.list().find((v) => v.code === wanted);
  }

  create(storeId: string | null, input: VoucherInput): Voucher {
    this.checkCodeFree(input.code, null);
    const at = new Date(this.now()).toISOString();
    const voucher: Voucher = {
      id: `vc-${randomUUID()}`,
      storeId,
      ...input,
      isActive: true,
      createdAt: at,
      updatedAt: at,
    };
    this.byId.set(voucher.id, voucher);
    return voucher;
  }

  /** Replaces what the seller set; the store, the switch and the usage stay. */
  update(id: string, input: VoucherInput): Voucher {
    const voucher = this.require(id);
    this.checkCodeFree(input.code, id);
    Object.assign(voucher, input, { updatedAt: new Date(this.now()).toISOString() });
    return voucher;
  }

  setActive(id: string, active: boolean): Voucher {
    const voucher = this.require(id);
    voucher.isActive = active;
    voucher.updatedAt = new Date(this.now()).toISOString();
    return voucher;
  }

  private require(id: string): Voucher {
    const voucher = this.byId.get(id);
    if (!voucher) throw new ApiError(404, 'not_found', 'Voucher tidak ditemukan.');
    return voucher;
  }

  private checkCodeFree(code: string, exceptId: string | null): void {
    const other = this.byCode(code);
    if (other && other.id !== exceptId)
      throw invalid({ code: ['Kode voucher sudah dipakai.'] }, 'Kode voucher sudah dipakai.');
  }
}
