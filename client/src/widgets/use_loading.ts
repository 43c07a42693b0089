// A list a page or dialog loads when it opens: loading, loaded, or the failure in words. A reload keeps
// what is shown until its own outcome is known.
import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../core/api_service';
import { useShown } from './use_shown';

export type Loading = { state: 'loading' } | { state: 'loaded' } | { state: 'failed'; text: string };

async function outcomeOf(load: () => Promise<void>): Promise<Loading> {
  try {
    await load();
    return { state: 'loaded' };
  } catch (error) {
    return { state: 'failed', text: failureText(error) };
  }
}

/** Runs `load` when mounted; `load` keeps its identity from one redraw to the next (`useCallback`). */
export function useLoading(load: () => Promise<void>): { loading: Loading; reload: () => Promise<void> } {
  const isShown = useShown();
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    void outcomeOf(load).then((outcome) => current && setLoading(outcome));
    return () => {
      current = false;
    };
  }, [load]);

  const reload = useCallback(async (): Promise<void> => {
    const outcome = await outcomeOf(load);
    if (isShown()) setLoading(outcome);
  }, [load, isShown]);

  return { loading, reload };
}
