import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScheduleAnswer, ScheduleDayText, ScheduleRow } from './scheduleFeed';
import { fetchScheduleDay, readScheduleAnswer } from './scheduleFeed';

/** What the schedule screen draws. */
export interface ScheduleView {
  rows: ScheduleRow[];
  /** The highlighted chip's position (its `gun`); undefined until an answer names a day. */
  highlighted?: number;
  loading: boolean;
  /** Nothing could be shown: the first answers failed or were no schedule. */
  failed: boolean;
}

const OPENING: ScheduleView = { rows: [], loading: true, failed: false };

function apply(view: ScheduleView, answer: ScheduleAnswer): ScheduleView {
  switch (answer.kind) {
    case 'day':
      return {
        rows: answer.rows,
        highlighted: answer.gun ?? view.highlighted,
        loading: false,
        failed: false,
      };
    case 'empty':
      return { ...view, loading: false, failed: false };
    case 'invalid':
      // Rows already shown stay; only a screen with nothing on it says that loading failed.
      return { ...view, loading: false, failed: view.rows.length === 0 };
  }
}

/**
 * The schedule of one opening: asks for the site's own day at once, then for each chosen day. Only
 * the answer to the latest request is applied, so a slow answer for an earlier chip never replaces
 * the day chosen after it; answers after the screen closed are dropped.
 */
export function useSchedule() {
  const [view, setView] = useState<ScheduleView>(OPENING);
  const latest = useRef(0);
  const shown = useRef(false);
  const chosen = useRef<ScheduleDayText | null>(null);

  const request = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    setView((current) => ({ ...current, loading: true }));
    fetchScheduleDay(chosen.current)
      .then(readScheduleAnswer, (): ScheduleAnswer => ({ kind: 'invalid' }))
      .then((answer) => {
        if (shown.current && ticket === latest.current)
          setView((current) => apply(current, answer));
      });
  }, []);

  useEffect(() => {
    shown.current = true;
    request();
    return () => {
      shown.current = false;
    };
  }, [request]);

  /** Asks for the given day; the highlight moves only with its answer. */
  const choose = useCallback(
    (day: ScheduleDayText) => {
      chosen.current = day;
      request();
    },
    [request],
  );

  return { view, choose, retry: request };
}
