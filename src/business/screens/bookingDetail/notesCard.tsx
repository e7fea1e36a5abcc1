/*
 * Shows the note text in a card under its own title, or nothing at all, title included.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { SectionTitle } from '@/core/widgets/common';

/** The staff's notes on the booking, when there are any. */
export function NotesCard({ notes }: { notes: string | null }) {
  const { velora } = useVeloraTheme();
  // Only null hides the section; an empty string would still draw the title and a card.
  if (notes === null) return null;
  return (
    <>
      <SectionTitle title={tr('Notes')} />
      <View style={[styles.card, velora.card]}>
        <Text style={velora.text.bodyMedium}>{notes}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
});
