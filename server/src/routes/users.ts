/*
 * Lists accounts for staff and lets them block or reactivate one. A single scope condition decides
 * which accounts an actor can reach, and both the list and the status change put it into their
 * SQL, so an account outside it looks as if it did not exist. Blocking also revokes the account's
 * tokens in the same transaction.
 */
import type { FastifyInstance } from 'fastify';

import { Actor, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { writeTransaction } from '../db/write';
import { ApiError, forbidden, notFound } from '../errors';
import { iso } from '../time';
import { idParams, PAGE_SIZE, pageMeta, pageProperty, Params, searchProperty, searchText } from './common';

/**
 * `roles` holds a JSON array as text and has to be parsed before use; `bookings` is counted by the
 * query, not stored with the user.
 */
type AccountRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  kind: string;
  roles: string;
  status: string;
  operator_id: number | null;
  operator_name: string | null;
  bookings: number;
  created_at: number;
};

/**
 * Ends before WHERE so that callers can add their own condition, written against the alias `u`.
 * The LEFT JOIN keeps accounts that belong to no operator.
 */
const accountSelect = `
  SELECT u.id, u.name, u.email, u.phone, u.kind, u.roles, u.status, u.operator_id, u.created_at,
         o.name AS operator_name, (SELECT COUNT(*) FROM bookings bk WHERE bk.user_id = u.id) AS bookings
  FROM users u LEFT JOIN operators o ON o.id = u.operator_id`;

/**
 * `staff` is true for any kind but customer, so it includes administrators.
 */
const accountJson = (u: AccountRow) => ({
  id: u.id,
  name: u.name,
  email: u.email,
  phone: u.phone,
  roles: JSON.parse(u.roles) as string[],
  bookings: u.bookings,
  status: u.status,
  staff: u.kind !== 'customer',
  operator: u.operator_name,
  created_at: iso(u.created_at),
});

/** Who the actor may list and block: the administrator everyone, others their operator's staff. */
function accountScope(actor: Actor): { where: string; args: unknown[] } {
  // The `1 = 1` lets callers join further conditions with AND in either case. An actor without an
  // operator who is not an administrator matches nobody, since a comparison with NULL is never
  // true in SQL.
  return actor.isAdmin
    ? { where: '1 = 1', args: [] }
    : { where: "u.kind = 'staff' AND u.operator_id = ?", args: [actor.operatorId] };
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { q?: string; page?: string } }>(
    '/business/users',
    { schema: { querystring: { type: 'object', properties: { q: searchProperty, page: pageProperty } } } },
    async (request) => {
      const actor = requireStaff(ctx, request, ['users']);
      const scope = accountScope(actor);
      const where = [scope.where];
      const args = [...scope.args];
      const q = searchText(request.query.q);
      if (q) {
        // Spaces are removed from both the stored phone and the search text, so "077 123" finds
        // 0771234567. COALESCE turns a missing phone into an empty text.
        where.push(`(instr(lower(u.name), lower(?)) > 0 OR instr(lower(u.email), lower(?)) > 0
          OR instr(replace(COALESCE(u.phone, ''), ' ', ''), replace(?, ' ', '')) > 0)`);
        // Once for each placeholder just added; conditions and arguments must grow in the same
        // order.
        args.push(q, q, q);
      }
      const page = Number(request.query.page ?? 1);
      const condition = where.join(' AND ');
      // Counts without the join, which works because the conditions use only columns of `u`.
      const total = sql<{ n: number }>(ctx.db, `SELECT COUNT(*) AS n FROM users u WHERE ${condition}`).get(
        ...args,
      )!.n;
      // The id settles equal names, so an account does not move between pages. Page 3 skips two
      // full pages.
      const rows = sql<AccountRow>(
        ctx.db,
        `${accountSelect} WHERE ${condition} ORDER BY u.name, u.id LIMIT ? OFFSET ?`,
      ).all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      return { data: rows.map(accountJson), meta: pageMeta(page, total) };
    },
  );

  app.post<{ Params: Params; Body: { status: 'active' | 'blocked' } }>(
    '/business/users/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['active', 'blocked'] } },
        },
      },
    },
    async (request) => {
      const actor = requireStaff(ctx, request, ['users']);
      const id = Number(request.params.id);
      const scope = accountScope(actor);
      const account = sql<AccountRow>(ctx.db, `${accountSelect} WHERE u.id = ? AND ${scope.where}`).get(
        id,
        ...scope.args,
      );
      if (!account) throw notFound('accountNotFound');
      // Staff cannot block themselves and so lose their own access.
      if (account.id === actor.id) throw new ApiError(422, 'ownAccount');
      // The administrator's account and the operator's owner are beyond the reach of their staff.
      const roles = JSON.parse(account.roles) as string[];
      // An operator's staff account with the `operator` role passes the scope, so it has to be
      // refused here.
      if (!actor.isAdmin && (account.kind === 'admin' || roles.includes('operator'))) throw forbidden();
      const { status } = request.body;
      const now = ctx.now();
      // Both updates succeed or fail together, so no account ends up blocked with working tokens.
      // Tokens revoked earlier keep their original time, and reactivating does not bring any back:
      // the user has to sign in again.
      await writeTransaction(ctx.db, () => {
        sql(ctx.db, 'UPDATE users SET status = ? WHERE id = ?').run(status, id);
        // A blocked account is signed out everywhere at once.
        if (status === 'blocked')
          sql(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
            now,
            id,
          );
      });
      const updated = sql<AccountRow>(ctx.db, `${accountSelect} WHERE u.id = ?`).get(id)!;
      return {
        message: request.t(status === 'blocked' ? 'accountBlockedDone' : 'accountActivated', {
          name: updated.name,
        }),
        data: accountJson(updated),
      };
    },
  );
}
