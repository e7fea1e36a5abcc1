import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { tr } from '@/core/l10n';
import { fontStyle } from '@/core/theme';

import { useBoarding } from '../appContext';

/** What waits to be sent from boarding without a signal, and "All sent" once it has gone. */
export function WaitingLine({ color, style }: { color: string; style?: StyleProp<TextStyle> }) {
  const boarding = useBoarding();
  let text: string | null = null;
  if (boarding.waiting > 0) text = tr('Offline · :count waiting', { count: boarding.waiting });
  else if (boarding.allSent) text = tr('All sent');
  if (text === null) return null;
  return (
    <Text style={[styles.line, { color }, style]} role="status">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...fontStyle(700), fontSize: 14, textAlign: 'center' },
});
