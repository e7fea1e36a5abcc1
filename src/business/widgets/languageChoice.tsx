import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { interfaceLanguages, languageName } from '@/core/l10n/languages';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';

import { useSession } from '../appContext';

/**
 * The three languages side by side on the brand gradient, each by its own name, for a reader who meets
 * the app before signing in. A choice is kept as the preference and redraws everything at once.
 */
export function LanguageChoice() {
  const session = useSession();
  const { velora } = useVeloraTheme();
  const guard = useGuard();
  const ink = velora.onGradient;
  return (
    <View role="radiogroup" aria-label={tr('Language')} style={styles.row}>
      {interfaceLanguages.map((code) => {
        const chosen = code === session.locale;
        return (
          <RNPressable
            key={code}
            role="radio"
            aria-checked={chosen}
            aria-label={languageName(code)}
            onPress={() => void guard(() => (chosen ? undefined : session.setLocale(code)))}
            style={styles.touch}
          >
            <View
              style={[
                styles.pill,
                { borderColor: withAlpha(ink, chosen ? 0.95 : 0.4) },
                chosen && { backgroundColor: withAlpha(ink, 0.25), borderWidth: 2 },
              ]}
            >
              <Text style={[styles.label, { color: ink }]}>{languageName(code)}</Text>
            </View>
          </RNPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // The touch area is real layout (the web ignores hitSlop); the pill inside it is the drawing.
  touch: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  // One weight for all three, chosen or not: an English reader's page fetches one face of each script.
  label: { ...fontStyle(500), fontSize: 14, lineHeight: 20 },
});
