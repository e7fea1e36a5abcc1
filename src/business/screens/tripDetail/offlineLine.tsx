/*
 * Draws a small bar about the connection: the time of the kept list when `fetchedAt` is given, and
 * below it the shared waiting line. The age comes from the parent, the state of the queue from the
 * boarding object in the app context.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/core/format';
import { tr } from '@/core/l10n';
import { listColumn } from '@/core/layout/windowClass';
import { fontStyle, useVeloraTheme } from '@/core/theme';

import { useBoarding } from '../../appContext';
import { WaitingLine } from '../../widgets/waitingLine';

/** Under the title bar: the kept list's age when it is shown without a connection, and what waits. */
export function OfflineLine({ fetchedAt }: { fetchedAt: string | null }) {
  const { brand, velora } = useVeloraTheme();
  const boarding = useBoarding();
  // Any one of the three reasons keeps the bar. With a live list and nothing waiting, `allSent`
  // alone still shows it, without the offline text.
  if (fetchedAt === null && boarding.waiting === 0 && !boarding.allSent) return null;
  return (
    <View style={styles.around}>
      <View
        style={[styles.bar, { backgroundColor: velora.card.backgroundColor, borderColor: brand.warning }]}
      >
        {fetchedAt !== null ? (
          <Text style={[styles.since, { color: velora.headlineText }]} role="status">
            {tr('Offline · list from :time', { time: formatTime(new Date(fetchedAt)) })}
          </Text>
        ) : null}
        <WaitingLine color={velora.bodyText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { paddingHorizontal: 16, paddingTop: 8 },
  bar: {
    ...listColumn,
    gap: 2,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderLeftWidth: 4,
  },
  since: { ...fontStyle(700), fontSize: 14, textAlign: 'center' },
});
