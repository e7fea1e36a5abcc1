/*
 * Hands a booking's ticket to the customer, either printed or shared as text. Both ways draw on
 * the same booking and issuer details, but printing first waits for a code obtained through the
 * session's API, while sharing builds its text from what is already at hand. Each press goes
 * through the guard, and each handler turns its own failure into a message. After a wait, state
 * and messages are touched only while the component is still mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Json } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { buttonTarget, GradientButton, showSnack, SnackKind } from '@/core/widgets/common';

import { useSession } from '../appContext';
import { printDocument } from '../printing/printDocument';
import { shareText } from '../printing/shareText';
import { ticketCode } from '../printing/ticketCode';
import { type Issuer, ticketDocument } from '../printing/ticketDocument';
import { ticketText } from '../printing/ticketText';

type Props = {
  booking: Json;
  pnr: string;
  /** Right after a counter sale printing is the next thing to do: a large button. */
  prominent?: boolean;
};

/** "Print ticket" and "Share ticket" for a booking that has a ticket to hand over. */
export function TicketActions({ booking, pnr, prominent = false }: Props) {
  const session = useSession();
  const mounted = useMounted();
  const guard = useGuard();
  const [printing, setPrinting] = useState(false);
  // `??` steps in only for null or undefined, so an empty site name from the configuration stays
  // empty.
  const issuer: Issuer = {
    name: session.config?.siteName ?? 'Velora',
    phone: session.config?.supportPhone ?? '',
    url: session.config?.siteUrl ?? '',
  };

  // One `try` covers fetching the code, building the document and printing it, so a failure in any
  // of them gives the same message.
  const _print = async () => {
    setPrinting(true);
    try {
      const code = await ticketCode(session.api, pnr);
      // If the user left while the code was being fetched, no printing starts for a page that is
      // gone.
      if (!mounted.current) return;
      await printDocument(ticketDocument(booking, code, issuer, (amount) => session.money(amount)));
    } catch {
      if (mounted.current) showSnack(tr('The ticket could not be printed.'), SnackKind.error);
    } finally {
      // This also runs after the early return above, hence its own check.
      if (mounted.current) setPrinting(false);
    }
  };

  const _share = async () => {
    try {
      const outcome = await shareText(tr('Ticket :pnr', { pnr }), ticketText(booking, issuer));
      // Copying leaves nothing visible on the screen, so this outcome alone is announced.
      if (outcome === 'copied' && mounted.current)
        showSnack(tr('The ticket was copied. Paste it into a message to the customer.'), SnackKind.success);
    } catch {
      if (mounted.current) showSnack(tr('The ticket could not be shared.'), SnackKind.error);
    }
  };

  const share = (
    <Button
      contentStyle={buttonTarget}
      mode="outlined"
      icon="share-variant"
      style={styles.grow}
      onPress={() => void guard(_share)}
    >
      {tr('Share ticket')}
    </Button>
  );
  // The flag changes only the layout and look; both forms use the same handlers and the same
  // `printing` state.
  if (prominent) {
    return (
      <View style={styles.prominent}>
        <GradientButton
          label={tr('Print ticket')}
          icon="printer"
          height={56}
          busy={printing}
          onPressed={() => void guard(_print)}
        />
        {share}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Button
        contentStyle={buttonTarget}
        mode="outlined"
        icon="printer"
        style={styles.grow}
        disabled={printing}
        onPress={() => void guard(_print)}
      >
        {tr('Print ticket')}
      </Button>
      {share}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  prominent: { gap: 10, marginBottom: 12 },
  grow: { flexGrow: 1 },
});
