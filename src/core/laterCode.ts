import { useEffect, useState } from 'react';

/**
 * Code fetched on first need (on the web a script of its own, loaded by `import()`): fetched once
 * however many ask, and a failed fetch may be tried again.
 */
export interface LaterCode<T> {
  /** The code if it has arrived, else null. */
  now(): T | null;
  /** The code, fetched on the first call (or the first after a failure). */
  load(): Promise<T>;
}

export function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let arrived: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    now: () => arrived,
    load() {
      pending ??= fetch().then(
        (code) => (arrived = code),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * In a component that draws later code: the code once it is there (fetched when the component
 * mounts), and whether the fetch failed; `retry` fetches again.
 */
export function useLaterCode<T>(code: LaterCode<T>): {
  loaded: T | null;
  failed: boolean;
  retry: () => void;
} {
  const [loaded, setLoaded] = useState<T | null>(() => code.now());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded || failed) return;
    let live = true;
    code.load().then(
      (arrived) => live && setLoaded(() => arrived),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, loaded, failed]);
  return { loaded, failed, retry: () => setFailed(false) };
}
