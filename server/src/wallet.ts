import { AppContext, sql } from './context';

/** A refund to the wallet: credited to the customer's account, or kept against the phone number until they sign up. */
export function creditWallet(
  ctx: AppContext,
  booking: { id: number; user_id: number | null; contact_phone: string },
  amount: number,
  note: string,
  now: number,
): void {
  sql(
    ctx.db,
    'INSERT INTO wallet_credits (user_id, phone, booking_id, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(booking.user_id, booking.contact_phone, booking.id, amount, note, now);
  if (booking.user_id)
    sql(ctx.db, 'UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ?').run(
      amount,
      booking.user_id,
    );
}
