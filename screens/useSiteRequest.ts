import { useCallback, useEffect, useRef, useState } from 'react';

/** Where one request of a screen stands: running, answered with what the screen shows, or failed. */
export type SiteRequest<T> =
  { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed' };

/**
 * Sends a screen's request once, when the screen is first shown, and again on `retry`. `read` turns
 * the answer into what the screen shows, or undefined for an answer of the wrong shape, which fails
 * like a request the site never answered. An answer that arrives after the screen closed, or after a
 * retry asked again, is dropped.
 */
export function useSiteRequest<T>(
  request: () => Promise<unknown>,
  read: (answer: unknown) => T | undefined,
): [SiteRequest<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<SiteRequest<T>>({ status: 'loading' });
  const latest = useRef({ request, read });
  useEffect(() => {
    latest.current = { request, read };
  });

  useEffect(() => {
    let current = true;
    const { request: send, read: readAnswer } = latest.current;
    // A request that throws before it is sent fails like one the site never answered.
    Promise.resolve()
      .then(send)
      .then(
        (answer) => {
          if (!current) return;
          const value = readAnswer(answer);
          setState(value === undefined ? { status: 'failed' } : { status: 'loaded', value });
        },
        () => {
          if (current) setState({ status: 'failed' });
        },
      );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  return [state, retry];
}
