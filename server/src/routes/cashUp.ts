import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Actor, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { fieldError, forbidden, notFound } from '../errors';
import { round2 } from '../rules';
import { addDays, dayKey, iso, startOfDay } from '../time';
import { dayProperty, dayValue } from './common';

// A day is the operator's local day: the server runs in the operators' time zone, so local midnights
// decide which day a payment belongs to.

const cashUpQuery = {
  type: 'object',
  properties: { date: dayProperty, user_id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

type CashUpQuery = { date?: string; user_id?: string };

/** How far back a day may be asked for. */
const DAYS_BACK = 366;

type StaffRow = { id: number; name: string; role_name: string | null; operator_id: number | null };

/** One booking behind a figure: the payment's (or the sale's) moment and amount. */
type ItemRow = {
  pnr: string;
  contact_name: string;
  status: string;
  payment_method: string | null;
  created_by: number | null;
  amount: number;
  at: number;
};

type Figure = { count: number; total: number; items: ReturnType<typeof itemJson>[] };

const itemJson = (r: ItemRow) => ({
  pnr: r.pnr,
  contact: { name: r.contact_name },
  status: r.status,
  payment_method: r.payment_method,
  amount: r.amount,
  at: iso(r.at),
});

function figure(rows: ItemRow[]): Figure {
  return {
    count: rows.length,
    total: round2(rows.reduce((sum, r) => sum + r.amount, 0)),
    items: rows.map(itemJson),
  };
}

const bookingColumns = 'bk.pnr, bk.contact_name, bk.status, bk.payment_method, bk.created_by';

/** Payments of a kind recorded by the staff member within [from, to), oldest first. */
function paymentsBy(ctx: AppContext, userId: number, from: number, to: number, where: string): ItemRow[] {
  return sql<ItemRow>(
    ctx.db,
    `SELECT ${bookingColumns}, p.amount, p.created_at AS at
     FROM payments p JOIN bookings bk ON bk.id = p.booking_id
     WHERE p.recorded_by = ? AND p.created_at >= ? AND p.created_at < ? AND ${where}
     ORDER BY p.created_at, p.id`,
  ).all(userId, from, to);
}

/** What one staff member did on one day, from the bookings and payments on record. */
function cashUp(ctx: AppContext, staff: StaffRow, day: number) {
  const next = addDays(day, 1);
  // Lapsed holds were never sales.
  const sold = sql<ItemRow>(
    ctx.db,
    `SELECT ${bookingColumns}, bk.total AS amount, bk.created_at AS at FROM bookings bk
     WHERE bk.created_by = ? AND bk.created_at >= ? AND bk.created_at < ? AND bk.status <> 'expired'
     ORDER BY bk.created_at, bk.id`,
  ).all(staff.id, day, next);
  const methods = [...new Set(sold.map((r) => r.payment_method ?? ''))];
  const cash = paymentsBy(
    ctx,
    staff.id,
    day,
    next,
    "p.kind = 'charge' AND p.gateway = 'cash' AND p.status = 'paid'",
  );
  const refunded = paymentsBy(ctx, staff.id, day, next, "p.kind = 'refund' AND p.gateway = 'cash'");
  // Staff take no card or transfer money themselves: such a payment on their name is one they approved.
  const approved = paymentsBy(
    ctx,
    staff.id,
    day,
    next,
    "p.kind = 'charge' AND p.gateway <> 'cash' AND p.status = 'paid'",
  );
  const received = figure(cash);
  const paidOut = figure(refunded);
  return {
    sold: {
      ...figure(sold),
      by_method: methods.map((method) => ({
        method,
        ...figure(sold.filter((r) => (r.payment_method ?? '') === method)),
      })),
    },
    cash_received: {
      ...received,
      own: figure(cash.filter((r) => r.created_by === staff.id)),
      others: figure(cash.filter((r) => r.created_by !== staff.id)),
    },
    cash_refunded: paidOut,
    approvals: figure(approved),
    to_hand_over: round2(received.total - paidOut.total),
  };
}

/** The day asked for, local midnight: today unless given; 422 on "date" when it is no day, ahead or too old. */
function askedDay(ctx: AppContext, text: string | undefined): number {
  const today = startOfDay(ctx.now());
  if (text === undefined) return today;
  const day = dayValue('date', text);
  if (day > today) throw fieldError('date', 'dateAhead');
  if (day < addDays(today, -DAYS_BACK)) throw fieldError('date', 'dateTooOld', { days: DAYS_BACK });
  return day;
}

const staffSelect = `SELECT u.id, u.name, u.role_name, u.operator_id FROM users u`;

/** The staff member asked for: the caller, or (with `earnings`) one of the caller's operator. */
function askedStaff(ctx: AppContext, actor: Actor, userId: string | undefined): StaffRow {
  const id = userId === undefined ? actor.id : Number(userId);
  if (id !== actor.id && !actor.isAdmin && !actor.capabilities.has('earnings')) throw forbidden();
  const row = sql<StaffRow>(ctx.db, `${staffSelect} WHERE u.id = ? AND u.kind <> 'customer'`).get(id);
  // Another operator's staff are answered like nobody: no figure leaves the operator.
  if (!row || (actor.operatorId !== null && row.operator_id !== actor.operatorId))
    throw notFound('accountNotFound');
  return row;
}

function operatorOf(ctx: AppContext, operatorId: number | null) {
  if (operatorId === null) return null;
  return (
    sql<{ id: number; name: string }>(ctx.db, 'SELECT id, name FROM operators WHERE id = ?').get(
      operatorId,
    ) ?? null
  );
}

const staffJson = (s: StaffRow) => ({ id: s.id, name: s.name, role_name: s.role_name });

export function cashUpRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: CashUpQuery }>(
    '/business/cash-up',
    { schema: { querystring: cashUpQuery } },
    async (request: FastifyRequest<{ Querystring: CashUpQuery }>) => {
      const actor = requireStaff(ctx, request, ['book', 'earnings']);
      const day = askedDay(ctx, request.query.date);
      const staff = askedStaff(ctx, actor, request.query.user_id);
      return {
        data: {
          date: dayKey(day),
          user: staffJson(staff),
          operator: operatorOf(ctx, staff.operator_id),
          currency: 'LKR',
          ...cashUp(ctx, staff, day),
        },
      };
    },
  );

  app.get<{ Querystring: { date?: string } }>(
    '/business/cash-up/staff',
    { schema: { querystring: { type: 'object', properties: { date: dayProperty } } } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['earnings']);
      const day = askedDay(ctx, request.query.date);
      const staff =
        actor.operatorId === null
          ? sql<StaffRow>(ctx.db, `${staffSelect} WHERE u.kind <> 'customer' ORDER BY u.name, u.id`).all()
          : sql<StaffRow>(
              ctx.db,
              `${staffSelect} WHERE u.kind = 'staff' AND u.operator_id = ? ORDER BY u.name, u.id`,
            ).all(actor.operatorId);
      const rows = staff.map((s) => {
        const figures = cashUp(ctx, s, day);
        return {
          user: staffJson(s),
          sales: { count: figures.sold.count, total: figures.sold.total },
          cash_payments: figures.cash_received.count,
          to_hand_over: figures.to_hand_over,
        };
      });
      return {
        data: rows,
        date: dayKey(day),
        operator: operatorOf(ctx, actor.operatorId),
        currency: 'LKR',
        total: {
          sales: {
            count: rows.reduce((n, r) => n + r.sales.count, 0),
            total: round2(rows.reduce((n, r) => n + r.sales.total, 0)),
          },
          cash_payments: rows.reduce((n, r) => n + r.cash_payments, 0),
          to_hand_over: round2(rows.reduce((n, r) => n + r.to_hand_over, 0)),
        },
      };
    },
  );
}
