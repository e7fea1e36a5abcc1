import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The start screen hands over with a 500 ms fade (on phones; the web has no page transitions). */
export const handoverOptions: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 500 };

/**
 * The route param with which the start screen opens the main frame, so that the frame arrives with the
 * start screen's fade; opened from sign-in it takes the standard page transition.
 */
export const fromStart = { entry: 'start' } as const;
