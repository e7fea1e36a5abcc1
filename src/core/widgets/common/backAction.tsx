import { Appbar } from 'react-native-paper';

import { tr } from '@/core/l10n';

import { iconTarget } from './touchTarget';

/**
 * The title bar's back arrow, named in the interface language. An icon action rather than the toolkit's
 * back action, whose arrow is an unnamed image on the web.
 */
export function BackAction({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <Appbar.Action
      style={iconTarget}
      icon="arrow-left"
      color={color}
      accessibilityLabel={tr('Back')}
      onPress={onPress}
    />
  );
}
