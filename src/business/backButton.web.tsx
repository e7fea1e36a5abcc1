import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { BackAction } from '@/core/widgets/common';

/** The same back arrow as the pages that draw their own title bar, named in the interface language. */
function BackButton({ color }: { color?: string }) {
  const navigation = useNavigation();
  return <BackAction color={color} onPress={() => navigation.goBack()} />;
}

/**
 * The title bar's back button in the interface language: the toolkit's own button would be named
 * "Go back", or "<label>, back" with an English word beside a translated label.
 */
export function backButtonOptions(): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <BackButton color={tintColor} /> : null),
  };
}
