import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/l10n';
import { type BrandRole, fontStyle, useBrand } from '@/core/theme';
import { withAlpha } from '@/core/colors';
import { ownEntry } from '@/core/lookup';

const labels: Readonly<Record<string, string>> = {
  awaiting_payment: 'Awaiting payment',
  in_progress: 'On the way',
  partially_refunded: 'Partly refunded',
};

/** The English label of a server status key ("checked_in" reads "Checked in"); callers translate it. */
export function statusLabel(status: string): string {
  const fixed = ownEntry(labels, status);
  if (fixed !== undefined) return fixed;
  if (status === '') return '';
  return status[0].toUpperCase() + status.slice(1).replaceAll('_', ' ');
}

const roleLists: readonly [BrandRole, readonly string[]][] = [
  ['success', ['confirmed', 'completed', 'paid', 'active', 'checked_in']],
  ['warning', ['pending', 'awaiting_payment', 'delayed', 'unpaid', 'partially_refunded']],
  ['danger', ['cancelled', 'expired', 'failed', 'blocked', 'refunded']],
  ['accent', ['in_progress']],
];

/** The colour role of a status key; the match is exact, so any other key (padded, upper case) is primary. */
export function statusRole(status: string): BrandRole {
  return roleLists.find(([, keys]) => keys.includes(status))?.[0] ?? 'primary';
}

/** A pill showing a status (or `label` instead of its label) in the status's colour. */
export function StatusChip({ status, label }: { status: string; label?: string }) {
  const { brand } = useBrand();
  const color = brand[statusRole(status)];
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {label ?? tr(statusLabel(status))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', maxWidth: '100%', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { ...fontStyle(700), fontSize: 12 },
});
