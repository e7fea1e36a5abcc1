/** Calls `dismiss` on the Escape key; it answers whether it closed something. */
export function listenForDismissKey(dismiss: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && dismiss()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
