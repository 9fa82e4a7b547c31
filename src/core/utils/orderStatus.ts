import { StatusTone } from '@/core/widgets/statusTone';

const ORDER_STATUSES: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  pending_payment: { label: 'Menunggu Bayar', tone: StatusTone.pending },
  paid: { label: 'Dibayar', tone: StatusTone.success },
  completed: { label: 'Selesai', tone: StatusTone.success },
  cancelled: { label: 'Dibatalkan', tone: StatusTone.danger },
  expired: { label: 'Kedaluwarsa', tone: StatusTone.danger },
  refunded: { label: 'Dikembalikan', tone: StatusTone.neutral },
};

function known(status: string) {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status) ? ORDER_STATUSES[status] : undefined;
}

/** The Indonesian label of a server order status; an unknown status is shown as it came. */
export function orderStatusLabel(status: string): string {
  return known(status)?.label ?? status;
}

/** The badge tone of a server order status; unknown statuses are neutral. */
export function orderStatusTone(status: string): StatusTone {
  return known(status)?.tone ?? StatusTone.neutral;
}
