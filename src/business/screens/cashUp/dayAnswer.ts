import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import { apiDate } from '@/core/format';
import { useMounted } from '@/core/useMounted';

import { useSession } from '../../appContext';
import { parseDayKey } from '../../cashUp';

/** The date part of a moment: local midnight of its day. */
export const dayOfMoment = (moment: Date) =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/**
 * One day's answer of `path` for the chosen day (today at first): the answer, the failure's message,
 * and a reload. Only the newest load counts, so a late answer for a day no longer chosen is dropped.
 */
export function useDayAnswer(
  path: string,
  query: Readonly<Record<string, string | number>> = {},
  firstDay?: string,
) {
  const session = useSession();
  const mounted = useMounted();
  const loads = useRef(0);
  const [day, setDay] = useState(() => parseDayKey(firstDay) ?? dayOfMoment(new Date()));
  const [answer, setAnswer] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const queryKey = JSON.stringify(query);

  const load = useCallback(async () => {
    const load = ++loads.current;
    setAnswer(null);
    try {
      const json = await session.api.get(path, { ...(JSON.parse(queryKey) as object), date: apiDate(day) });
      if (!mounted.current || load !== loads.current) return;
      setAnswer(json);
      setError(null);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || load !== loads.current) return;
      setError(failure.message);
    }
  }, [session, mounted, path, queryKey, day]);

  useEffect(() => {
    // Loads when the page opens and whenever another day is chosen; state changes are the loader's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { day, setDay, answer, error, reload: load };
}
