/** Runs `onBack` whenever the browser reports the connection back; returns the stop. */
export function watchConnection(onBack: () => void): () => void {
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}
