/**
 * What the device keeps for the signed-in staff member beyond the token (the work kept for a lost
 * signal, and the like) is forgotten in one place at sign-out: each keeper registers its cleanup here,
 * and the session runs them all when it forgets the user.
 */
type Cleanup = () => Promise<void> | void;

const cleanups = new Set<Cleanup>();

/** Runs `cleanup` at every sign-out from now on; gives the function that stops it. */
export function onSignOut(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** Runs every cleanup; one that fails does not keep the others from running. */
export async function runSignOutCleanups(): Promise<void> {
  await Promise.all(
    [...cleanups].map(async (cleanup) => {
      try {
        await cleanup();
      } catch {
        // What this keeper held stays until its own next start; sign-out goes on.
      }
    }),
  );
}
