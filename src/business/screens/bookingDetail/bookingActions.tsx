/*
 * Draws the action buttons of one booking and asks the question that belongs to each before
 * anything is sent. Status and capabilities go through `offeredActions`, whose list decides which
 * buttons appear. A tap runs its handler inside the screen's `guard`; after a yes or a filled
 * sheet the handler calls `run`, which the screen supplies. Requests, messages and reloading are
 * therefore left to the owner, and this component keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { useBrand } from '@/core/theme';
import type { Guard } from '@/core/useGuard';
import { buttonTarget, confirmDialog, GradientButton, showSheet } from '@/core/widgets/common';

import { useBusiness } from '../../appContext';
import type { Action } from '../../bookingRequests';
import { type CancelBody, CancelSheet } from './cancelSheet';

/** The actions that a booking's status and the staff member's capabilities allow, in the order of their buttons. */
export function offeredActions(status: string, canBook: boolean, canManage: boolean): Action[] {
  // Still unpaid in both cases, so cash and cancelling apply to either status.
  const open = status === 'pending' || status === 'awaiting_payment';
  const offers: Action[] = [];
  if (canBook && open) offers.push('payment');
  // A pending booking offers approval only to a manager who cannot book; one who can book settles
  // it with the cash button instead.
  if (canManage && (status === 'awaiting_payment' || (status === 'pending' && !canBook)))
    offers.push('confirm-payment');
  // Resending includes completed trips, cancelling on the next line does not: 'completed' with
  // managing gives resend alone.
  if (canManage && (status === 'confirmed' || status === 'completed')) offers.push('resend');
  if (canManage && (status === 'confirmed' || open)) offers.push('cancel');
  return offers;
}

/**
 * The buttons of the offered actions; each asks first where it must (cash, approval, the cancellation sheet),
 * then hands the request to `run`.
 */
export function BookingActions({
  booking,
  pnr,
  money,
  running,
  run,
  guard,
  mounted,
}: {
  booking: Json;
  pnr: string;
  money: (amount: number) => string;
  /**
   * Blocks the buttons during a request; it does not cover the time a dialog is open, which is the
   * guard's part.
   */
  running: boolean;
  /**
   * Receives the action and, for cash and cancelling, a body; approval and resending pass none.
   */
  run: (action: Action, body?: Json) => Promise<void>;
  /** The screen's one guard, shared with its "Try again". */
  guard: Guard;
  /** The screen's: a question answered after the screen closed runs nothing. */
  mounted: { readonly current: boolean };
}) {
  const business = useBusiness();
  const { brand } = useBrand();
  const amounts = JsonRead.obj(booking, 'amounts');
  const offers = offeredActions(
    JsonRead.str(booking, 'status'),
    business.can('book'),
    business.can('manage_bookings'),
  );

  // The dialog names the booking's total, so the agent can compare it with the money in hand.
  const recordCash = async () => {
    const yes = await confirmDialog({
      title: tr('Cash received?'),
      message: tr('Confirm only after you have collected :amount.', {
        amount: money(JsonRead.number(amounts, 'total')),
      }),
    });
    if (yes && mounted.current) await run('payment', { method: 'cash' });
  };

  const approve = async () => {
    const yes = await confirmDialog({
      title: tr('Approve payment?'),
      message: tr('Only approve after the money has arrived.'),
    });
    if (yes && mounted.current) await run('confirm-payment');
  };

  const _cancel = async () => {
    // An absent quote must not stop the cancellation, so the sheet copes with an empty one.
    const quote = JsonRead.obj(booking, 'cancellation_quote');
    const body = await showSheet<CancelBody>((close) => (
      <CancelSheet pnr={pnr} quote={quote} money={money} onConfirm={close} />
    ));
    // No body means that the sheet was left without confirming.
    if (body && mounted.current) await run('cancel', body);
  };

  // Cash stands apart from the managing actions, whose block is drawn only if it holds at least
  // one button.
  return (
    <>
      {offers.includes('payment') ? (
        <View style={styles.cash}>
          <GradientButton
            label={tr('Cash received · confirm ticket')}
            icon="cash-multiple"
            height={56}
            busy={running}
            onPressed={() => void guard(recordCash)}
          />
        </View>
      ) : null}
      {business.can('manage_bookings') && offers.some((action) => action !== 'payment') ? (
        <View style={styles.manage}>
          {offers.includes('confirm-payment') ? (
            <GradientButton
              label={tr('Approve payment & confirm')}
              icon="check-decagram"
              height={56}
              busy={running}
              onPressed={() => void guard(approve)}
            />
          ) : null}
          {offers.includes('resend') ? (
            <Button
              contentStyle={buttonTarget}
              mode="outlined"
              icon="email-fast-outline"
              disabled={running}
              onPress={() => void guard(() => run('resend'))}
            >
              {tr('Resend ticket')}
            </Button>
          ) : null}
          {offers.includes('cancel') ? (
            <Button
              contentStyle={buttonTarget}
              mode="outlined"
              icon="cancel"
              disabled={running}
              textColor={brand.danger}
              style={{ borderColor: withAlpha(brand.danger, running ? 0.2 : 0.5) }}
              onPress={() => void guard(_cancel)}
            >
              {tr('Cancel & refund')}
            </Button>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cash: { marginTop: 20 },
  manage: { marginTop: 20, gap: 10 },
});
