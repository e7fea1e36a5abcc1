/*
 * Lists the boarding problems of one trip in a bordered card, each with the passenger, the PNR,
 * the message and a button to dismiss it. The problems live in the boarding object from the app
 * context; this component only reads them and passes a problem's id back to `dismiss`. With no
 * problems it draws nothing, so a parent can place it unconditionally.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { readableOnBar } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';

import { useBoarding } from '../../appContext';

/** "Seat 21", or "Seats: 7, 8" for a booking of several; empty without seats. */
function seatsText(seats: string): string {
  if (seats === '') return '';
  // A comma in the text is the only test for several seats; nothing is split or counted. "7, 8"
  // takes the plural wording and "21" the singular.
  return seats.includes(',') ? tr('Seats: :seats', { seats }) : tr('Seat :seat', { seat: seats });
}

/** Scans and ticks made without a signal that the server then refused: kept until dismissed. */
export function CheckPassengers({ tripId }: { tripId: number }) {
  const boarding = useBoarding();
  const { brand, velora } = useVeloraTheme();
  const problems = boarding.problemsOf(tripId);
  if (problems.length === 0) return null;
  // The title's colour is worked out from the danger colour and the card's background, while the
  // border uses the danger colour as it is.
  const danger = readableOnBar(brand.danger, velora.card.backgroundColor);
  return (
    <View
      style={[styles.card, velora.card, { borderColor: brand.danger }]}
      role="region"
      aria-label={tr('Check these passengers')}
    >
      <Text style={[styles.title, { color: danger }]} role="heading">
        {tr('Check these passengers')}
      </Text>
      {problems.map((problem) => {
        // Name "Ana" with seats "7, 8" gives "Ana · Seats: 7, 8". If one part is empty the other
        // stands without a dot; if both are, `who` is empty and its line is left out, so the PNR
        // comes first.
        const who = [problem.name, seatsText(problem.seats)].filter((part) => part !== '').join(' · ');
        return (
          <View key={problem.id} style={[styles.row, { borderTopColor: velora.card.borderColor }]}>
            <View style={styles.grow}>
              {who !== '' ? <Text style={[styles.name, { color: velora.headlineText }]}>{who}</Text> : null}
              <Text style={[styles.pnr, { color: velora.mutedText }]}>{`${tr('PNR')} ${problem.pnr}`}</Text>
              <Text style={[styles.message, { color: velora.bodyText }]}>{problem.message}</Text>
            </View>
            <IconButton
              icon="close"
              size={20}
              style={styles.dismiss}
              iconColor={velora.mutedText}
              accessibilityLabel={tr('Dismiss')}
              onPress={() => void boarding.dismiss(problem.id)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The row's top border also separates the first problem from the title, as every row has one.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, paddingLeft: 14, paddingRight: 2, paddingVertical: 10 },
  title: { ...fontStyle(800), fontSize: 16, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 6,
    marginTop: 6,
  },
  grow: { flex: 1, minWidth: 0 },
  name: { ...fontStyle(700), fontSize: 14 },
  pnr: { ...fontStyle(600), fontSize: 12, marginTop: 1 },
  message: { ...fontStyle(500), fontSize: 13, marginTop: 2 },
  // The drawn cross is small; its touch area is the full 48 × 48.
  dismiss: { width: 48, height: 48, margin: 0 },
});
