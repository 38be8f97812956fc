import { useCallback, useEffect, useRef, useState } from 'react';
import { useContentClient } from '../../backend/contentContext';
import { newsPageRequest } from '../../backend/screenRequests';
import { useRetryWhenBack } from '../../backend/useRetryWhenBack';
import { currentSettings } from '../../state/settings';
import { useStore } from '../../state/store';
import type { NewsPages } from './newsPages';
import { INITIAL_PAGES, pageArrived, pageFailed, pageRequested } from './newsPages';

export interface NewsPaging extends NewsPages {
  /** The list reports its end: asks for the next page, unless one is loading or paging ended. */
  loadMore(): void;
  /** Pull-to-refresh: page 1 again, replacing the list; a page still loading is dropped. */
  refresh(): void;
  /** Asks again for the page that failed. */
  retry(): void;
}

/**
 * The pages of the station's news category, three posts at a time. Only the latest request's answer
 * is applied: a refresh supersedes a page still loading, whose answer is then dropped. A failed
 * page is asked for again by itself when it is likely to load (`useRetryWhenBack`).
 */
export function useNewsPages(): NewsPaging {
  const content = useContentClient();
  const store = useStore();
  const [state, setState] = useState<NewsPages>(INITIAL_PAGES);
  // Mirrors of the state for handlers that run twice before a redraw (two end reports in a row).
  const current = useRef(state);
  const latest = useRef(0);
  const keys = useRef(0);

  const update = useCallback((next: NewsPages) => {
    current.current = next;
    setState(next);
  }, []);

  const request = useCallback(
    (page: number, refresh: boolean) => {
      const ticket = ++latest.current;
      update(pageRequested(current.current, refresh));
      newsPageRequest(page)(content, currentSettings(store), {}).then(
        (value) => {
          if (ticket !== latest.current) return;
          const outcome = pageArrived(current.current, page, value, () => `row:${++keys.current}`);
          update(outcome.state);
          if (outcome.askNext) request(page + 1, false);
        },
        () => {
          if (ticket === latest.current) update(pageFailed(current.current, page));
        },
      );
    },
    [content, store, update],
  );

  useEffect(() => {
    request(1, false);
  }, [request]);

  const loadMore = useCallback(() => {
    const { loading, isMore, failedPage, lastPage } = current.current;
    if (loading || !isMore || failedPage !== undefined) return;
    request(lastPage + 1, false);
  }, [request]);

  const refresh = useCallback(() => request(1, true), [request]);

  const retry = useCallback(() => {
    const { loading, failedPage } = current.current;
    if (!loading && failedPage !== undefined) request(failedPage, false);
  }, [request]);

  useRetryWhenBack(state.failedPage !== undefined, retry);

  return { ...state, loadMore, refresh, retry };
}
