import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { tr } from '@/core/l10n';

/**
 * The title bar's back button in the interface language. Only its arrow shows, but iOS reads its title
 * aloud and lists it in the long-press menu; left alone it would say the system's "Back".
 */
export function backButtonOptions(): NativeStackNavigationOptions {
  return { headerBackTitle: tr('Back') };
}
