import type { Station } from '../demo-station/server';
import { startStation } from '../demo-station/server';
import { setSiteAddress } from './siteAddress';
import { createContentClient } from './contentClient';
import type { ScheduleDayText } from './scheduleFeed';
import { readScheduleAnswer } from './scheduleFeed';

const fetchScheduleDay = (day: ScheduleDayText | null) => createContentClient().getScheduleDay(day);

let station: Station;

beforeAll(async () => {
  station = await startStation({ today: 2 });
  setSiteAddress(station.url);
});
afterAll(() => station.close());

describe('schedule feed over HTTP', () => {
  it.each([
    [null, '/wp-content/plugins/velaro/yayin_akisi_api.php?gun=null'],
    ['sali', '/wp-content/plugins/velaro/yayin_akisi_api.php?gun=sali'],
  ] as const)('asks for %p with one GET after the site address', async (day, path) => {
    const mark = station.requests.count;
    await fetchScheduleDay(day);
    // The site address ends in "/" and the path is joined after another one.
    expect(station.requests.since(mark)).toMatchObject([{ method: 'GET', url: `/${path}` }]);
  });

  it("reads the site's own day, its rows and their hours", async () => {
    const answer = readScheduleAnswer(await fetchScheduleDay(null));
    expect(answer).toMatchObject({ kind: 'day', gun: 2 });
    const rows = answer.kind === 'day' ? answer.rows : [];
    expect(rows[0]).toMatchObject({
      programId: 101,
      name: 'Sabah Keyfi',
      start: '07:00',
      end: '10:00',
    });
    expect(rows.find((row) => row.name === 'Haber Bülteni')).toMatchObject({
      programId: undefined,
      end: undefined,
    });
  });

  it('reads a day without broadcasts as empty, not as a failure', async () => {
    expect(readScheduleAnswer(await fetchScheduleDay('cumartesi'))).toEqual({ kind: 'empty' });
  });
});
