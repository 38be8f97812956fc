import { useCallback, useRef } from 'react';
import { useContentClient } from '../../backend/contentContext';
import { scheduleDayRequest } from '../../backend/screenRequests';
import { useSiteRequest } from '../../backend/useSiteRequest';
import type { ScheduleDayText, ScheduleRow } from './scheduleFeed';
import { readScheduleAnswer } from './scheduleFeed';

/** What the schedule screen draws. */
export interface ScheduleView {
  rows: ScheduleRow[];
  /** The highlighted chip's position (its `gun`); undefined until an answer names a day. */
  highlighted?: number;
  loading: boolean;
  /** Nothing could be shown: the first answers failed or were no schedule. */
  failed: boolean;
}

/** The day on the screen: its rows and its chip. */
interface ShownDay {
  rows: ScheduleRow[];
  highlighted?: number;
}

function nextDay(answer: unknown, shown: ShownDay | undefined): ShownDay | undefined {
  const read = readScheduleAnswer(answer);
  switch (read.kind) {
    case 'day':
      return { rows: read.rows, highlighted: read.gun ?? shown?.highlighted };
    case 'empty':
      return shown ?? { rows: [] };
    case 'invalid':
      return undefined;
  }
}

// Rows already shown stay after a failure; only a screen with nothing on it says that loading failed.
const keepOnFailure = (shown: ShownDay) => shown.rows.length > 0;

/**
 * The schedule of one opening: asks for the site's own day at once, then for each chosen day. Only
 * the answer to the latest request is applied, so a slow answer for an earlier chip never replaces
 * the day chosen after it; answers after the screen closed are dropped.
 */
export function useSchedule() {
  const content = useContentClient();
  const chosen = useRef<ScheduleDayText | null>(null);
  const [request, ask] = useSiteRequest(
    () => scheduleDayRequest(chosen.current)(content, {}, {}),
    nextDay,
    { keepOnFailure },
  );

  /** Asks for the given day; the highlight moves only with its answer. */
  const choose = useCallback(
    (day: ScheduleDayText) => {
      chosen.current = day;
      ask();
    },
    [ask],
  );

  const view: ScheduleView = {
    rows: request.value?.rows ?? [],
    highlighted: request.value?.highlighted,
    loading: request.status === 'loading',
    failed: request.status === 'failed',
  };
  return { view, choose, retry: ask };
}
