/*
 * Shows one order and, while it waits for payment, lets the buyer open the payment page, use the
 * QRIS code or ask whether the money has arrived. The id from the route picks the query and the
 * payment check; the loaded detail goes down to the cards, and their presses come back up as
 * callbacks. The check button and a return to the app share one check, which reads the current
 * payment id from a ref and differs only in what it tells the buyer. A completed order offers the
 * library and a receipt instead.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Env } from '@/core/config/env';
import { pageOrigin } from '@/core/config/pageOrigin';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { orderStatusLabel, orderStatusTone } from '@/core/utils/orderStatus';
import { useAppResume } from '@/core/utils/useAppResume';
import {
  homeWhenNotFound,
  ListSkeleton,
  LrAppBar,
  LrButton,
  LrCard,
  LrDivider,
  LrNetworkImage,
  LrText,
  RefreshableList,
  showLrSnack,
  StatusBadge,
} from '@/core/widgets';
// Not through the widgets' index: the QR encoder then stays in this screen's own file, out of the start bundle.
import { LrQrCode } from '@/core/widgets/qrCode';
import { useCurrentUser } from '@/features/auth';

import { mayOpenPaymentAddress } from '../application/paymentAddress';
import { receiptOf } from '../application/receipt';
import {
  AWAITING_PAYMENT,
  COMPLETED,
  type OrderDetail,
  type OrderLine,
  type OrderPayment,
} from '../data/models';
import { orderDetailProvider, reloadOrder, useCheckPayment } from '../data/ordersQueries';
import { ReceiptSheet, useReceiptOutput } from './ReceiptSheet';

export const PAYMENT_PAGE_FAILED = 'Tidak bisa membuka halaman pembayaran.';
const COPY_FAILED = 'Kode tidak bisa disalin. Salin kodenya secara manual.';
const PAID_MESSAGE = 'Pembayaran berhasil. Worksheet ada di Library.';
const NOT_YET_MESSAGE = 'Pembayaran belum diterima. Jika sudah membayar, tunggu sebentar lalu cek lagi.';

/**
 * Opens the provider's page in the browser (a new tab in the web build); says so when it cannot,
 * or when the address is not one this build opens (see `mayOpenPaymentAddress`).
 */
export async function openPaymentPage(url: string): Promise<void> {
  // Trimmed once, so the address that is tested and the one that is opened are the same string.
  const address = url.trim();
  const rules = { production: !__DEV__, apiBaseUrl: Env.apiBaseUrl, pageOrigin: pageOrigin() };
  try {
    // Thrown to reach the catch below, so a refused address and a failed opening end in the same
    // message and the promise still resolves.
    if (!mayOpenPaymentAddress(address, rules)) throw new Error('not an address to open');
    await Linking.openURL(address);
  } catch {
    showLrSnack(PAYMENT_PAGE_FAILED, { error: true });
  }
}

/** The payment the app re-checks when the buyer comes back: an unpaid order's, with a page to pay on. */
function paymentToCheck(detail: OrderDetail | undefined): string | undefined {
  if (!detail || detail.order.status !== AWAITING_PAYMENT) return undefined;
  // A payment with only a QR code gives undefined too: returning to the app then checks nothing,
  // while the button still calls `start`, with undefined for the id.
  return detail.payment?.paymentUrl !== undefined ? detail.payment.id : undefined;
}

/** "Bayar Rp45.000 sebelum 5 Jan 2026 14.30 WIB.", the time named by its zone as the payment page does. */
function payBeforeText(payment: OrderPayment): string {
  return `Bayar ${Fmt.rupiah(payment.amount)} sebelum ${Fmt.dateTimeWithZone(payment.expiresAt)}.`;
}

interface PaymentCardProps {
  payment: OrderPayment;
  busy: boolean;
  onCheck: () => void;
  /** None when the payment has no page to pay on. */
  onOpenPage: (() => void) | undefined;
}

/**
 * The page button and the QR block appear independently, so a payment can show both, one or
 * neither; the deadline and the check button stay in each case.
 */
function PaymentCard({ payment, busy, onCheck, onOpenPage }: PaymentCardProps) {
  // A const keeps its narrowed type inside the press handler's closure, so `copy` gets a string
  // there.
  const qr = payment.qrString;
  // An answer of false and a rejected call end alike: the buyer is told to copy by hand, which the
  // selectable text above the button allows.
  const copy = async (code: string) => {
    // The browser's clipboard may refuse (no permission, no secure page) and say so only by its answer.
    const copied = await Clipboard.setStringAsync(code).catch(() => false);
    if (copied) showLrSnack('Kode disalin');
    else showLrSnack(COPY_FAILED, { error: true });
  };
  return (
    <LrCard color={AppColors.lavenderSoft} padding={16}>
      <View style={styles.stack}>
        <LrText variant="titleSmall">Menunggu pembayaran</LrText>
        <LrText variant="bodySmall">{payBeforeText(payment)}</LrText>
        {onOpenPage && (
          <>
            <LrText variant="bodySmall" color={AppColors.inkSoft}>
              Pilih QRIS, transfer bank (Virtual Account) atau e-wallet di halaman pembayaran DOKU. Setelah
              membayar, kembali ke aplikasi — status diperbarui otomatis.
            </LrText>
            <LrButton
              label="Bayar sekarang"
              icon="lock-outline"
              fullWidth
              onPressed={busy ? undefined : onOpenPage}
              style={styles.pay}
            />
          </>
        )}
        {qr !== undefined && (
          <>
            <LrText variant="labelLarge" style={styles.qrHeading}>
              Kode QRIS
            </LrText>
            <LrQrCode value={qr} size={232} accessibilityLabel="QR QRIS untuk dipindai" />
            <LrText variant="bodySmall" selectable>
              {qr}
            </LrText>
            <LrButton
              label="Salin kode"
              icon="content-copy"
              variant="text"
              height={40}
              onPressed={() => void copy(qr)}
              style={styles.copy}
            />
          </>
        )}
        <LrButton
          label="Cek status pembayaran"
          variant="outline"
          fullWidth
          loading={busy}
          onPressed={onCheck}
          style={styles.check}
        />
      </View>
    </LrCard>
  );
}

function LineRow({ line }: { line: OrderLine }) {
  // A quantity of 2 gives "Paket ×2", a quantity of 1 the bare title; the amount beside it is
  // already the total for the line.
  const title = line.quantity >= 2 ? `${line.productTitle} ×${line.quantity}` : line.productTitle;
  return (
    <View style={styles.line}>
      <LrNetworkImage url={line.coverImageUrl} fit="cover" borderRadius={8} style={styles.lineCover} />
      <LrText variant="bodyMedium" numberOfLines={2} style={styles.lineTitle}>
        {title}
      </LrText>
      <LrText variant="bodyMedium">{Fmt.rupiah(line.lineTotal)}</LrText>
    </View>
  );
}

function AmountRow({ label, amount, total = false }: { label: string; amount: string; total?: boolean }) {
  const variant = total ? 'titleSmall' : 'bodyMedium';
  return (
    <View style={styles.amountRow}>
      <LrText variant={variant}>{label}</LrText>
      <LrText variant={variant} color={total ? AppColors.primaryDark : undefined}>
        {amount}
      </LrText>
    </View>
  );
}

interface DetailListProps {
  detail: OrderDetail;
  busy: boolean;
  onCheck: () => void;
}

/**
 * Picks its parts by the order's state: the payment card needs both an awaiting order and a
 * payment, the library and receipt buttons need a completed order, and otherwise just the head and
 * product cards show.
 */
function DetailList({ detail, busy, onCheck }: DetailListProps) {
  const { order, payment } = detail;
  const { bottom } = useSafeAreaInsets();
  const paymentUrl = payment?.paymentUrl;
  // With the code HEMAT10 the label is "Diskon (HEMAT10)". The row itself depends on a discount
  // above 0, so a code alone does not bring it up.
  const discountLabel = detail.voucherCode !== undefined ? `Diskon (${detail.voucherCode})` : 'Diskon';
  // Line keys join the product id and the position, so two lines of the same product still get
  // different keys; the id alone would clash.
  return (
    <View style={[styles.list, { paddingBottom: AppSpacing.xxl + bottom }]}>
      <LrCard color={AppColors.white}>
        <View style={styles.headRow}>
          <LrText variant="titleMedium" style={styles.title}>{`#${order.orderNumber}`}</LrText>
          <StatusBadge label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
        </View>
        <LrText variant="bodySmall" color={AppColors.inkSoft} style={styles.dates}>
          {`Dibuat ${Fmt.date(order.createdAt)}`}
        </LrText>
        {order.paidAt !== undefined && (
          <LrText variant="bodySmall" color={AppColors.inkSoft}>
            {`Dibayar ${Fmt.date(order.paidAt)}`}
          </LrText>
        )}
      </LrCard>
      {order.awaitingPayment && payment && (
        <PaymentCard
          payment={payment}
          busy={busy}
          onCheck={onCheck}
          onOpenPage={paymentUrl !== undefined ? () => void openPaymentPage(paymentUrl) : undefined}
        />
      )}
      <LrCard color={AppColors.white}>
        <LrText variant="titleSmall">Produk</LrText>
        <View style={styles.lines}>
          {detail.items.map((line, index) => (
            <LineRow key={`${line.productId}-${index}`} line={line} />
          ))}
        </View>
        <LrDivider style={styles.divider} />
        <AmountRow label="Subtotal" amount={Fmt.rupiah(order.subtotal)} />
        {order.discountTotal > 0 && (
          <AmountRow label={discountLabel} amount={`- ${Fmt.rupiah(order.discountTotal)}`} />
        )}
        <AmountRow label="Total" amount={Fmt.rupiah(order.total)} total />
      </LrCard>
      {order.status === COMPLETED && (
        <LrButton
          label="Buka Library"
          icon="book-open-variant"
          fullWidth
          onPressed={() => go(Routes.library)}
        />
      )}
      {order.status === COMPLETED && <ReceiptButton detail={detail} />}
    </View>
  );
}

/** "Bukti Pembelian" of a completed order: made on the device from the order and the buyer's account. */
function ReceiptButton({ detail }: { detail: OrderDetail }) {
  // The hooks here run before the early return, because React needs the same hooks in the same
  // order on each render.
  const buyer = useCurrentUser();
  // Its busy flag lives in a ref of this component, not of the sheet, so closing and reopening the
  // sheet cannot start a second job beside a running one.
  const output = useReceiptOutput();
  const [open, setOpen] = useState(false);
  // The screen is for a signed-in buyer only; while a sign-out leaves it there is no one to name.
  if (!buyer) return null;
  const receipt = receiptOf(detail, buyer);
  return (
    <>
      <LrButton
        label="Bukti Pembelian"
        icon="receipt-text-check-outline"
        variant="outline"
        fullWidth
        onPressed={() => setOpen(true)}
      />
      {open && (
        <ReceiptSheet
          receipt={receipt}
          onPrint={() => {
            // The sheet closes before the job starts and does not wait for it; if an earlier job
            // is still running, the press closes the sheet and starts nothing.
            setOpen(false);
            output.print(receipt);
          }}
          onShare={() => {
            setOpen(false);
            output.share(receipt);
          }}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * One order and, while it is unpaid, its payment. The app learns of a payment only by reading the
 * order again: when the buyer comes back to the app, presses the check button, or pulls down.
 */
export default function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter given twice arrives as an array and the first one counts: ["a", "b"] gives "a".
  // With none, the hooks below still get a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const query = useMemo(() => orderDetailProvider(id), [id]);
  const detail = useQuery(query);
  const queryClient = useQueryClient();
  const checkPayment = useCheckPayment(id);
  // Read by the resume listener, which must see the latest, not the first, render.
  const paymentId = paymentToCheck(detail.data);
  const paymentIdNow = useRef(paymentId);
  // Updated after the render is committed, not during it. Once a reload shows the order as paid,
  // the id becomes undefined here and later returns to the app check nothing.
  useEffect(() => {
    paymentIdNow.current = paymentId;
  }, [paymentId]);

  const reload = useCallback(() => reloadOrder(queryClient, id), [queryClient, id]);

  // Taken out of the hook's result so that `check` depends on this function alone, not on an
  // object that could be new on each render.
  const { start } = checkPayment;
  // One check for both callers: `silent` is true on a return to the app and false for the button.
  // The id is read from the ref at the moment of the call, so `check` need not change with it.
  const check = useCallback(
    (silent: boolean) =>
      start(paymentIdNow.current, {
        onDone: (fresh) => {
          // Success is announced for a silent check too; any other status is mentioned only after
          // a press, and a missing order not at all.
          if (fresh?.order.status === COMPLETED) showLrSnack(PAID_MESSAGE);
          else if (fresh && !silent) showLrSnack(NOT_YET_MESSAGE);
        },
        // A failure on return to the app is dropped, as the buyer had not asked for a check.
        onFailed: (failure) => {
          if (!silent) showLrSnack(failure.message, { error: true });
        },
      }),
    [start],
  );

  useAppResume(
    useCallback(() => {
      // Without this test each return to the app would start a check, even for an order already
      // paid.
      if (paymentIdNow.current !== undefined) void check(true);
    }, [check]),
  );

  return (
    <View style={styles.page}>
      <LrAppBar title="Detail Pesanan" />
      <RefreshableList
        value={detail}
        refresh={reload}
        loading={<ListSkeleton count={3} />}
        errorAction={homeWhenNotFound}
        data={(data) => (
          <DetailList detail={data} busy={checkPayment.busy} onCheck={() => void check(false)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  title: { flex: 1 },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  stack: { alignItems: 'stretch', gap: AppSpacing.xsPlus },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  dates: { marginTop: AppSpacing.xsPlus },
  // The pay button and the QRIS part are groups of their own, set apart from the lines above them.
  pay: { marginTop: AppSpacing.xsPlus },
  qrHeading: { marginTop: AppSpacing.smPlus },
  copy: { alignSelf: 'flex-start', marginLeft: -AppSpacing.md },
  check: { marginTop: AppSpacing.sm },
  lines: { marginTop: AppSpacing.md, gap: AppSpacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  lineCover: { width: 48, height: 48 },
  lineTitle: { flex: 1 },
  divider: { marginVertical: AppSpacing.smPlus },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: AppSpacing.xxs },
});
