/*
 * Offers the loaded day as a printed document or as shared text. Both handlers build their report
 * from the same `cashUp` when they run, so the time handed to the builders is that of printing or
 * sharing, not of loading. Failures end in a message on the page.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Json } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { buttonTarget, GradientButton, showSnack, SnackKind } from '@/core/widgets/common';

import { useSession } from '../../appContext';
import { dayReportDocument, dayReportText } from '../../printing/dayReport';
import { printDocument } from '../../printing/printDocument';
import { shareText } from '../../printing/shareText';

/** "Print day report" and "Share day report" for one staff member's day as loaded. */
export function DayReportActions({ cashUp }: { cashUp: Json }) {
  const session = useSession();
  const mounted = useMounted();
  const guard = useGuard();
  const money = (amount: number) => session.money(amount);

  // Building the document is inside the `try` too, so a failure there gives the same message. The
  // page may be gone when the wait ends, hence the `mounted` test before the message.
  const _print = async () => {
    try {
      await printDocument(dayReportDocument(cashUp, new Date(), money));
    } catch {
      if (mounted.current) showSnack(tr('The day report could not be printed.'), SnackKind.error);
    }
  };

  // The outcome `copied` gets a message of its own; after another outcome the page stays silent.
  const _share = async () => {
    try {
      const outcome = await shareText(tr('Day report'), dayReportText(cashUp, new Date(), money));
      if (outcome === 'copied' && mounted.current)
        showSnack(tr('The day report was copied.'), SnackKind.success);
    } catch {
      if (mounted.current) showSnack(tr('The day report could not be shared.'), SnackKind.error);
    }
  };

  return (
    <View style={styles.actions}>
      <GradientButton
        label={tr('Print day report')}
        icon="printer"
        height={56}
        onPressed={() => void guard(_print)}
      />
      <Button
        mode="outlined"
        icon="share-variant"
        contentStyle={buttonTarget}
        onPress={() => void guard(_share)}
      >
        {tr('Share day report')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 20 },
});
