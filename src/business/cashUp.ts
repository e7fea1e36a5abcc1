import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';

// A staff member's day as "/business/cash-up" answers it, read into the figures that the page shows
// and the day report prints, in one order for both.

/** One figure of the day: what it counts and the bookings behind it. */
export type Figure = {
  key: string;
  label: string;
  count: number;
  total: number;
  items: Json[];
  /** Drawn under the figure before it (the sales by payment method). */
  indent?: boolean;
};

const methodLabels: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  bank_transfer: 'Bank transfer',
};

/** The label of a payment method key; one we do not know is shown as sent. */
export function methodLabel(method: string): string {
  return Object.prototype.hasOwnProperty.call(methodLabels, method) ? tr(methodLabels[method]) : method;
}

function figure(entry: Json, key: string, label: string, indent = false): Figure {
  return {
    key,
    label,
    count: JsonRead.integer(entry, 'count'),
    total: JsonRead.number(entry, 'total'),
    items: JsonRead.list(entry, 'items'),
    indent,
  };
}

/** The day's figures: sales (and by method), cash for own sales and for others' bookings, refunds, approvals. */
export function cashUpFigures(data: Json): Figure[] {
  const sold = JsonRead.obj(data, 'sold');
  const cash = JsonRead.obj(data, 'cash_received');
  return [
    figure(sold, 'sold', tr('Bookings sold')),
    ...JsonRead.list(sold, 'by_method').map((entry) => {
      const method = JsonRead.str(entry, 'method');
      return figure(entry, `sold:${method}`, methodLabel(method), true);
    }),
    figure(cash, 'cash', tr('Cash received')),
    figure(JsonRead.obj(cash, 'own'), 'cash:own', tr('For own sales'), true),
    figure(JsonRead.obj(cash, 'others'), 'cash:others', tr('For others’ bookings'), true),
    figure(JsonRead.obj(data, 'cash_refunded'), 'refunded', tr('Cash refunded on cancellations')),
    figure(JsonRead.obj(data, 'approvals'), 'approvals', tr('Approvals made')),
  ];
}

/** Cash received less cash refunded: what the staff member hands over at the end of the day. */
export const toHandOver = (data: Json) => JsonRead.number(data, 'to_hand_over');

/** The day's cash payments, oldest first: what the report lists one by one. */
export const cashPayments = (data: Json) => JsonRead.list(JsonRead.obj(data, 'cash_received'), 'items');

/** A "yyyy-MM-dd" day as local midnight; null when it is not one. */
export function parseDayKey(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The answer's day as local midnight; null when it is missing. */
export const dayOf = (data: Json) => parseDayKey(JsonRead.str(data, 'date'));
