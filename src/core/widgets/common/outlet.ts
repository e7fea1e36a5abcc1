import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Where a call such as `showSnack`, `confirmDialog` or `showSheet` finds its host. The host that
 * mounted last serves; when it unmounts, the one before it serves again.
 */
export class Outlet<Host> {
  private _hosts: Host[] = [];

  attach(host: Host): () => void {
    this._hosts.push(host);
    return () => {
      const index = this._hosts.lastIndexOf(host);
      if (index >= 0) this._hosts.splice(index, 1);
    };
  }

  get current(): Host | undefined {
    return this._hosts[this._hosts.length - 1];
  }
}

/** An open overlay whose caller awaits a value. */
export type Pending<V> = { id: number; settle: (value: V) => void };

let lastId = 0;

/** A pending entry whose promise settles once: the first of close, dismiss and host unmount wins. */
export function pending<V>(resolve: (value: V) => void): Pending<V> {
  let settled = false;
  return {
    id: ++lastId,
    settle: (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    },
  };
}

/**
 * The open overlays of a host, oldest first. Entries stay listed until `remove` (after their exit
 * animation); a host that unmounts settles whatever is still open with `abandoned`.
 */
export function useOverlayEntries<V, E extends Pending<V>>(
  outlet: Outlet<(entry: E) => void>,
  abandoned: V,
): [readonly E[], (id: number) => void] {
  const [entries, setEntries] = useState<readonly E[]>([]);
  const live = useRef<readonly E[]>([]);

  useEffect(() => {
    const detach = outlet.attach((entry) => {
      live.current = [...live.current, entry];
      setEntries(live.current);
    });
    return () => {
      detach();
      for (const entry of live.current) entry.settle(abandoned);
      live.current = [];
    };
  }, [outlet, abandoned]);

  const remove = useCallback((id: number) => {
    live.current = live.current.filter((entry) => entry.id !== id);
    setEntries(live.current);
  }, []);

  return [entries, remove];
}
