import { Actor, scopeFilter } from '../access';
import { perDataState } from '../answerCache';
import { AppContext, sql } from '../context';
import { MATCH_CAP, PAGE_SIZE } from '../routes/common';
import { BookingRow, bookingSelect } from './bookings';

export type BookingListQuery = { q?: string; status?: string; page: number };

const order = 'ORDER BY bk.created_at DESC, bk.id DESC';
const phoneLike = /^[0-9+()-]+$/;

export type BookingPage = { rows: BookingRow[]; total: number; capped: boolean };

/**
 * One page of the bookings in the actor's scope, newest first, and how many there are in all; a
 * search counts no further than `MATCH_CAP` (`capped` then).
 */
export function listBookings(ctx: AppContext, actor: Actor, query: BookingListQuery): BookingPage {
  const q = query.q?.trim() ?? '';
  const compact = q.replace(/ /g, '');
  const offset = (query.page - 1) * PAGE_SIZE;
  if (compact.length >= 3) return searchPage(ctx, actor, q, compact, query.status, offset);

  const scope = scopeFilter(actor, 'bk.operator_id');
  const where = [scope.where];
  const args = [...scope.args];
  if (q) {
    // instr() rather than LIKE: the search text is matched literally, wildcards included.
    where.push(`(instr(upper(bk.pnr), upper(?)) > 0 OR instr(lower(bk.contact_name), lower(?)) > 0
      OR instr(lower(COALESCE(bk.contact_email, '')), lower(?)) > 0
      OR instr(replace(bk.contact_phone, ' ', ''), replace(?, ' ', '')) > 0)`);
    args.push(q, q, q, q);
  }
  if (query.status) {
    where.push('bk.status = ?');
    args.push(query.status);
  }
  const condition = where.join(' AND ');
  const counted = q
    ? `SELECT COUNT(*) AS n FROM (SELECT 1 FROM bookings bk WHERE ${condition} LIMIT ${MATCH_CAP + 1})`
    : `SELECT COUNT(*) AS n FROM bookings bk WHERE ${condition}`;
  const n = sql<{ n: number }>(ctx.db, counted).get(...args)!.n;
  const rows = sql<BookingRow>(ctx.db, `${bookingSelect} WHERE ${condition} ${order} LIMIT ? OFFSET ?`).all(
    ...args,
    PAGE_SIZE,
    offset,
  );
  return { rows, total: Math.min(n, q ? MATCH_CAP : n), capped: q !== '' && n > MATCH_CAP };
}

/**
 * A search of three characters and more, through the trigram indexes. Their matches are read once, in
 * order, by booking id: that counts them and gives the page in one pass, where a count and a page
 * query would each run the search and walk the operator's whole history to test each booking.
 */
function searchPage(
  ctx: AppContext,
  actor: Actor,
  q: string,
  compact: string,
  status: string | undefined,
  offset: number,
): BookingPage {
  // Each text is one quoted phrase, so it is matched literally (quotes, wildcards and words like OR included).
  const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
  // The unary plus keeps the planner from walking the operator's index instead of the matches.
  const scope = scopeFilter(actor, '+bk.operator_id');
  const where = [
    scope.where,
    `bk.id IN (SELECT rowid FROM booking_pnr_search WHERE booking_pnr_search MATCH ?
      UNION ALL SELECT rowid FROM booking_contact_search WHERE booking_contact_search MATCH ?)`,
  ];
  // Phones are kept as digits and signs: a text with anything else is not looked for among them, which
  // would read the same long lists a second time.
  const contact = `{contact_name contact_email} : ${phrase(q)}`;
  const args = [
    ...scope.args,
    phrase(q),
    phoneLike.test(compact) ? `${contact} OR phone : ${phrase(compact)}` : contact,
  ];
  if (status) {
    where.push('bk.status = ?');
    args.push(status);
  }
  // The matches, in order, are kept while the data stays as it is: the next pages of the list and a
  // burst of the same search cost a lookup, not another walk of the index.
  const ids = perDataState(ctx, `search:${JSON.stringify(args)}`, () =>
    Int32Array.from(
      sql<{ id: number }>(
        ctx.db,
        `SELECT bk.id FROM bookings bk WHERE ${where.join(' AND ')} ${order} LIMIT ${MATCH_CAP + 1}`,
      )
        .all(...args)
        .map((row) => row.id),
    ),
  );
  const page = [...ids.subarray(offset, offset + PAGE_SIZE)];
  const rows = page.length
    ? sql<BookingRow>(
        ctx.db,
        `${bookingSelect} WHERE bk.id IN (SELECT value FROM json_each(?)) ${order}`,
      ).all(JSON.stringify(page))
    : [];
  return { rows, total: Math.min(ids.length, MATCH_CAP), capped: ids.length > MATCH_CAP };
}
