import { Appbar } from 'react-native-paper';

import { tr } from '@/core/l10n';

/**
 * The title bar's back arrow, named in the interface language. An icon action rather than the toolkit's
 * back action, whose arrow is an unnamed image on the web.
 */
export function BackAction({ onPress, color }: { onPress: () => void; color?: string }) {
  return <Appbar.Action icon="arrow-left" color={color} accessibilityLabel={tr('Back')} onPress={onPress} />;
}
