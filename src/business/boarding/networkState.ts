import NetInfo from '@react-native-community/netinfo';

/** Runs `onBack` whenever the phone's connection comes back; returns the stop. */
export function watchConnection(onBack: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) onBack();
    connected = now;
  });
}
