/** Where pull-to-refresh exists (phones), a title bar needs no refresh button. */
export function RefreshAction(_: { onRefresh: () => void; refreshing: boolean; color: string }) {
  return null;
}
