import { useEffect, useRef, useState } from 'react';
import { useContentClient } from '../../site/contentContext';
import type { ProgramOnAir, ScheduleDay } from '../../site/programOnAir';
import { nextChangeAfter, nextStationMidnight, programOnAirAt } from '../../site/programOnAir';
import type { scheduleDaysAfter } from '../../site/scheduleDays';
import { scheduleDayRequest } from '../../site/screenRequests';
import { stationTimeOf } from '../../site/stationClock';
import { useSiteRequest } from '../../site/useSiteRequest';
import { useServices } from '../../platform/services';

/** The site's answer, with the reader of its days loaded beside the request. */
interface LoadedAnswer {
  answer: unknown;
  readDays: typeof scheduleDaysAfter;
}

const isLoadedAnswer = (value: unknown): value is LoadedAnswer =>
  typeof value === 'object' && value !== null && 'readDays' in value;

/**
 * The program on air now, from the site's own day of the schedule (`gun=null`, as the schedule
 * screen first asks), undefined between programs and while the schedule cannot be had. It changes
 * by itself at the next start or end, and the schedule is asked for again only after the station's
 * midnight. While `stationPlays` (the station's own stream is the one chosen), the media controls
 * show the program too; otherwise they show none. A program whose picture is the site's `placeholder`
 * for entries without one has no artwork of its own there, so the station's logo stands in.
 */
export function useProgramOnAir(
  stationPlays: boolean,
  placeholder: string | undefined,
): ProgramOnAir | undefined {
  const content = useContentClient();
  const { player } = useServices();
  const [request, askAgain] = useSiteRequest<ScheduleDay[]>(
    async (): Promise<LoadedAnswer> => {
      // The reader comes with the answer, not in the first screen's code (see scheduleDays.ts).
      const [answer, reader] = await Promise.all([
        scheduleDayRequest(null)(content, {}, {}),
        import('../../site/scheduleDays'),
      ]);
      return { answer, readDays: reader.scheduleDaysAfter };
    },
    (loaded, kept) =>
      isLoadedAnswer(loaded) ? loaded.readDays(loaded.answer, kept, Date.now()) : undefined,
  );
  const days = request.value;
  const [now, setNow] = useState(() => Date.now());
  const onAir = days ? programOnAirAt(days, now) : undefined;

  useEffect(() => {
    if (!days) return;
    const today = days[days.length - 1].date;
    const change = nextChangeAfter(days, now);
    const midnight = nextStationMidnight(now);
    const wake = change === undefined ? midnight : Math.min(change, midnight);
    const timer = setTimeout(() => {
      const at = Date.now();
      // A new day at the station: its own schedule is asked for; until it comes, the day before
      // still gives a program that runs past midnight.
      if (stationTimeOf(at).date !== today) askAgain();
      setNow(at);
    }, wake - Date.now());
    return () => clearTimeout(timer);
  }, [days, now, askAgain]);

  const shown = stationPlays ? onAir?.row : undefined;
  const name = shown?.name;
  const picture = shown?.picture === placeholder ? undefined : shown?.picture;
  // The media controls start with no program: nothing to take back until one was shown.
  const programShown = useRef(false);
  useEffect(() => {
    if (name === undefined && !programShown.current) return;
    programShown.current = name !== undefined;
    player
      .showProgram(name === undefined ? undefined : { name, artwork: picture })
      .catch(() => undefined);
  }, [player, name, picture]);

  return stationPlays ? onAir : undefined;
}
