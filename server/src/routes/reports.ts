/*
 * Builds the staff dashboard and the earnings report as JSON. Both handlers check the actor's
 * right, limit their queries to what that actor may see, and get their money figures from one
 * helper that sorts daily totals into periods. The periods are given as a list of time bounds, so
 * a chart, a month and an all-time total differ only in the bounds passed in.
 */
import type { FastifyInstance } from 'fastify';

import { Actor, requireStaff, scopeFilter } from '../access';
import { AppContext, sql } from '../context';
import { formatDayShort, formatMonth } from '../i18n';
import { round2 } from '../rules';
import { addDays, startOfDay, startOfMonth } from '../time';
import { bookingEntry, BookingRow, bookingSelect, seatsOf } from '../views/bookings';
import { findTrips, routeText, tripEntry } from '../views/trips';

/**
 * Revenue between consecutive bounds (local midnights): money actually received, charges paid less
 * refunds made, on the day they happened, from the running totals per operator and day.
 */
function revenue(ctx: AppContext, actor: Actor, bounds: number[]): number[] {
  const scope = scopeFilter(actor, 'operator_id');
  // The range is half-open: the first bound is included and the last is not. The ordering by day
  // is what lets the loop below move forward only.
  const rows = sql<{ day: number; amount: number }>(
    ctx.db,
    `SELECT day, SUM(amount) AS amount FROM revenue_days
     WHERE day >= ? AND day < ? AND ${scope.where} GROUP BY day ORDER BY day`,
  ).all(bounds[0], bounds[bounds.length - 1], ...scope.args);
  // One sum fewer than there are bounds. Periods without rows stay 0, so the result always lines
  // up with the labels.
  const sums = new Array<number>(bounds.length - 1).fill(0);
  let i = 0;
  for (const row of rows) {
    // Moves on to the period holding this day. With bounds 0, 10 and 20, day 3 is added to
    // sums[0]; day 12 is not below 10, so `i` becomes 1. The query keeps days below the last
    // bound, so `i` cannot run past the end, provided the bounds ascend.
    while (row.day >= bounds[i + 1]) i++;
    sums[i] += row.amount;
  }
  return sums.map(round2);
}

export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/business/dashboard', async (request) => {
    const actor = requireStaff(ctx, request, ['dashboard']);
    const now = ctx.now();
    const today = startOfDay(now);
    const tomorrow = addDays(today, 1);
    const scope = scopeFilter(actor, 'bk.operator_id');
    // The values for `where` are bound before the scope's, matching the order of the placeholders
    // in the text. The condition is pasted into the SQL, so pass fixed text and hand values over
    // as arguments.
    const count = (where: string, ...args: unknown[]) =>
      sql<{ n: number }>(
        ctx.db,
        `SELECT COUNT(*) AS n FROM bookings bk WHERE ${where} AND ${scope.where}`,
      ).get(...args, ...scope.args)!.n;
    const tripScope = scopeFilter(actor, 't.operator_id');
    const todayTrips = findTrips(ctx, `t.departure_at >= ? AND t.departure_at < ? AND ${tripScope.where}`, [
      today,
      tomorrow,
      ...tripScope.args,
    ]);
    // Fifteen bounds make fourteen days: index 0 is 13 days ago, 13 is today and 14 is tomorrow,
    // which only closes the last period. That is why `daily[13]` is today's revenue and the labels
    // drop the last bound.
    const days = Array.from({ length: 15 }, (_, i) => addDays(today, i - 13));
    const daily = revenue(ctx, actor, days);
    const recent = sql<BookingRow>(
      ctx.db,
      `${bookingSelect} WHERE ${scope.where} ORDER BY bk.created_at DESC, bk.id DESC LIMIT 8`,
    ).all(...scope.args);
    // Seats are fetched for the listed bookings in one call; a booking missing from the result
    // gets an empty list below.
    const seats = seatsOf(
      ctx,
      recent.map((b) => b.id),
    );
    return {
      summary: {
        bookings_today: count(
          "bk.created_at >= ? AND bk.created_at < ? AND bk.status <> 'expired'",
          today,
          tomorrow,
        ),
        revenue_today: daily[13],
        revenue_month: revenue(ctx, actor, [startOfMonth(now), tomorrow])[0],
        // Cancelled trips do not run; they still appear in the list with their status.
        trips_today: todayTrips.filter((t) => t.status !== 'cancelled').length,
        awaiting_payment: count("bk.status = 'awaiting_payment'"),
        currency: 'LKR',
      },
      chart: {
        labels: days.slice(0, 14).map((d) => formatDayShort(request.lang, d)),
        revenue: daily,
      },
      today_trips: todayTrips.map(tripEntry),
      recent_bookings: recent.map((b) => bookingEntry(b, seats.get(b.id) ?? [])),
    };
  });

  app.get('/business/earnings', async (request) => {
    const actor = requireStaff(ctx, request, ['earnings']);
    const now = ctx.now();
    const end = addDays(startOfDay(now), 1);
    // Oldest first: index 0 lies 11 months back and index 11 is the current month. With 0 in front
    // and `end` behind, the 14 bounds give 13 sums, the first being all earlier revenue.
    const months = Array.from({ length: 12 }, (_, i) => startOfMonth(now, 11 - i));
    // Everything before the twelve months, then each month: all time in one pass.
    const [earlier, ...monthly] = revenue(ctx, actor, [0, ...months, end]);
    // Twelve months always reach back to January, so the year's total can be added up from them.
    // In March only indexes 9 to 11 pass the filter.
    const yearStart = new Date(new Date(now).getFullYear(), 0, 1).getTime();
    // Confirmed, completed and partially refunded bookings, counted per trip as they change.
    const tripScope = scopeFilter(actor, 'e.operator_id');
    // Grouped by the pair of cities, so separate routes between the same two cities count as one.
    // Revenue breaks ties in the number of bookings.
    const routes = sql<{ origin: string; destination: string; total: number; revenue: number }>(
      ctx.db,
      `SELECT co.name AS origin, cd.name AS destination, SUM(e.bookings) AS total, SUM(e.revenue) AS revenue
       FROM trip_earnings e JOIN trips t ON t.id = e.trip_id JOIN routes r ON r.id = t.route_id
       JOIN cities co ON co.id = r.origin_id JOIN cities cd ON cd.id = r.destination_id
       WHERE e.bookings > 0 AND ${tripScope.where}
       GROUP BY r.origin_id, r.destination_id ORDER BY total DESC, revenue DESC LIMIT 5`,
    ).all(...tripScope.args);
    // SUM over no rows gives NULL, which the summary turns into 0.
    const earningBookings = sql<{ n: number | null }>(
      ctx.db,
      `SELECT SUM(e.bookings) AS n FROM trip_earnings e WHERE ${tripScope.where}`,
    ).get(...tripScope.args)!.n;
    return {
      summary: {
        revenue_month: monthly[11],
        revenue_year: round2(monthly.filter((_, i) => months[i] >= yearStart).reduce((a, b) => a + b, 0)),
        revenue_total: round2(monthly.reduce((a, b) => a + b, earlier)),
        bookings_total: earningBookings ?? 0,
        currency: 'LKR',
      },
      monthly: {
        labels: months.map((m) => formatMonth(request.lang, m)),
        revenue: monthly,
      },
      top_routes: routes.map((r) => ({
        name: routeText(r.origin, r.destination),
        total: r.total,
        revenue: round2(r.revenue),
      })),
    };
  });
}
