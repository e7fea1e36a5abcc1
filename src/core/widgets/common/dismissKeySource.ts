import { BackHandler } from 'react-native';

/** Calls `dismiss` on the system back gesture or button; it answers whether it closed something. */
export function listenForDismissKey(dismiss: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', dismiss);
  return () => subscription.remove();
}
