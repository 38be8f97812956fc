/**
 * @jest-environment ./test/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Navigator } from '../../state/routes';
import type { StationSettings } from '../../state/settingsFields';
import { setSiteAddress } from '../../site/siteAddress';
import { postStationSwitch } from '../../state/stationSwitch';
import type { FakePlayer } from '../../test/fakes';
import {
  createFailingContentClient,
  createFakeHomeNavigation,
  createFakePlayer,
  createFakeServices,
  renderWithProviders,
} from '../../test/fakes';
import Home from './Home';

/**
 * This line gives TypeScript the signature and emits no code, so the test environment has to
 * supply the function as a global or `beforeAll` throws.
 */
declare const setDeviceZone: (zone: string) => void;

/**
 * Tests override single fields by spreading this record. Its `url` also serves as the station's
 * own stream in the sister station test, and its `bg_color` comes back in the parameters of the
 * program page.
 */
const RECORD: StationSettings = {
  url: 'https://stream.example/live',
  adi: 'Radyo Deneme',
  frekans: '99.4',
  bg_color: '#1460e2',
  song_on_off: '1',
};

/**
 * The hours are chosen for their edges: the first two entries touch at 14:00, nothing runs from
 * 17:00 to 23:00, and the last entry crosses midnight. The middle entry has a null `program_id`,
 * which leaves it without a page to open.
 */
const MONDAY = {
  yayin_akisi: [
    {
      gun: 0,
      program_id: 102,
      name: 'Öğle Molası',
      picture: 'https://radyo.example/ogle.png',
      date_time: '12:00',
      date_time_end: '14:00',
    },
    {
      gun: 0,
      program_id: null,
      name: 'Karışık Müzik',
      picture: 'https://radyo.example/karisik.png',
      date_time: '14:00',
      date_time_end: '17:00',
    },
    {
      gun: 0,
      program_id: 104,
      name: 'Gece Yolculuğu',
      picture: 'https://radyo.example/gece.png',
      date_time: '23:00',
      date_time_end: '01:00',
    },
  ],
};

/** A moment at the station (+03:00). */
const at = (stationTime: string) => new Date(`${stationTime}+03:00`);

const getScheduleDay = jest.fn<Promise<unknown>, [string | null]>();

// In January this zone is eleven hours behind the station: 13:59:30 there is 02:59:30 on the
// device, when no entry runs. Hours read from the device's clock would therefore fail the tests.
beforeAll(() => setDeviceZone('America/Los_Angeles'));

beforeEach(() => {
  jest.useFakeTimers();
  setSiteAddress('https://radyo.example/');
  // The mock is shared by the whole suite, so the reset drops counted calls, queued one-time
  // answers and any rejection set by an earlier test. It must come before the default answer,
  // which it would otherwise erase.
  getScheduleDay.mockReset();
  getScheduleDay.mockResolvedValue(MONDAY);
});

afterEach(() => jest.useRealTimers());

/** The home screen opened at a station time, with the settings and the schedule answered. */
async function showAt(
  stationTime: string,
  player: FakePlayer = createFakePlayer(),
  record: StationSettings = RECORD,
) {
  // Set before rendering, so that the screen's first look at the clock already sees the station
  // time under test.
  jest.setSystemTime(at(stationTime));
  const navigation = createFakeHomeNavigation();
  const utils = renderWithProviders(<Home navigation={navigation as unknown as Navigator} />, {
    services: createFakeServices(player),
    content: {
      ...createFailingContentClient(),
      // Placed after the spread, these two answers replace the failing client's own.
      getSettings: async () => record,
      getScheduleDay,
    },
  });
  // Lets the promises of the settings and the schedule settle, with their state updates inside
  // `act`.
  await act(async () => undefined);
  // This moves the faked clock too: a test opened at 13:59:30 goes on from 13:59:30.020.
  act(() => jest.advanceTimersByTime(20));
  return { ...utils, navigation, player };
}

/**
 * A function, so that it finds the current element after every update. `getByTestId` throws when
 * there is none, so the checks for empty text also prove that the line stays mounted.
 */
const line = () => screen.getByTestId('home.program');

describe('the program on air on the home screen', () => {
  it('shows the program with its hours, on a device in another zone, and in the media controls', async () => {
    const { player } = await showAt('2027-01-04T13:59:30');

    expect(line()).toHaveTextContent('Şimdi yayında: Öğle Molası 12:00 – 14:00');
    expect(getScheduleDay).toHaveBeenCalledWith(null);
    expect(player.program).toEqual({
      name: 'Öğle Molası',
      artwork: 'https://radyo.example/ogle.png',
    });
  });

  it("leaves the station's logo in the media controls for a program drawn with the site's placeholder", async () => {
    const placeholder = 'https://radyo.example/gorsel-yok.png';
    getScheduleDay.mockResolvedValue({
      yayin_akisi: [{ ...MONDAY.yayin_akisi[0], picture: placeholder }],
    });
    const { player } = await showAt('2027-01-04T12:30:00', createFakePlayer(), {
      ...RECORD,
      no_image: placeholder,
    });

    expect(line()).toHaveTextContent('Şimdi yayında: Öğle Molası 12:00 – 14:00');
    expect(player.program).toEqual({ name: 'Öğle Molası', artwork: undefined });
  });

  it('changes by itself at the next start, then empties between programs, with no request in between', async () => {
    const { player } = await showAt('2027-01-04T13:59:30');

    // From 13:59:30.020 this reaches 14:00:00.020, just past the point where one program ends and
    // the next starts.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(line()).toHaveTextContent('Şimdi yayında: Karışık Müzik 14:00 – 17:00');
    expect(player.program).toEqual({
      name: 'Karışık Müzik',
      artwork: 'https://radyo.example/karisik.png',
    });

    // Three hours on it is just past 17:00, in the gap before the 23:00 program.
    await act(async () => jest.advanceTimersByTime(3 * 3_600_000));
    expect(line()).toHaveTextContent('');
    expect(line()).toHaveStyle({ height: 24 });
    expect(player.program).toBeUndefined();
    expect(getScheduleDay).toHaveBeenCalledTimes(1);
  });

  it('asks for the schedule again after midnight at the station, keeping the night program until its end', async () => {
    // The second answer is an empty day, so a night program still shown after the refetch must
    // have been kept from the first one.
    getScheduleDay.mockResolvedValueOnce(MONDAY).mockResolvedValueOnce({ yayin_akisi: [] });
    await showAt('2027-01-04T23:59:00');
    expect(line()).toHaveTextContent('Şimdi yayında: Gece Yolculuğu 23:00 – 01:00');

    // Reaches 23:59:59.020, still the old day, so there must be no second request; the two seconds
    // that follow cross midnight.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(getScheduleDay).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(getScheduleDay).toHaveBeenCalledTimes(2);
    expect(line()).toHaveTextContent('Şimdi yayında: Gece Yolculuğu 23:00 – 01:00');

    // Moves from 00:00:01.020 to 01:00:01.020, just past the night program's end.
    await act(async () => jest.advanceTimersByTime(3_600_000));
    expect(line()).toHaveTextContent('');
  });

  it("opens the program's page on a tap; an entry without a program is no button", async () => {
    const { navigation } = await showAt('2027-01-04T12:30:00');

    fireEvent.press(
      screen.getByRole('button', { name: 'Şimdi yayında: Öğle Molası 12:00 – 14:00' }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('ProgramDetay', {
      id: 102,
      name: 'Öğle Molası',
      picture: 'https://radyo.example/ogle.png',
      bg_color: '#1460e2',
    });

    // From 12:30 to 14:30, inside the entry whose `program_id` is null.
    await act(async () => jest.advanceTimersByTime(2 * 3_600_000));
    expect(line()).toHaveTextContent('Şimdi yayında: Karışık Müzik 14:00 – 17:00');
    expect(screen.queryByRole('button', { name: /Şimdi yayında/ })).toBeNull();
  });

  it('shows even with the now-playing line switched off, in that line’s place', async () => {
    await showAt('2027-01-04T12:30:00', createFakePlayer(), { ...RECORD, song_on_off: '0' });

    expect(screen.queryByTestId('home.nowPlaying')).toBeNull();
    expect(line()).toHaveTextContent('Şimdi yayında: Öğle Molası 12:00 – 14:00');
    // With the now-playing line gone, Home passes `first` as true, and the program line takes the
    // same top margin of 25 that the missing line had.
    expect(line()).toHaveStyle({ marginTop: 25 });
  });

  it('stays empty, at its height, while the schedule cannot be had', async () => {
    getScheduleDay.mockRejectedValue(new Error('offline'));
    const { player } = await showAt('2027-01-04T12:30:00');

    expect(line()).toHaveTextContent('');
    expect(line()).toHaveStyle({ height: 24 });
    // Looks at the calls because an undefined `player.program` could also mean that a program was
    // shown and then cleared.
    expect(player.calls.some((call) => call.method === 'showProgram')).toBe(false);
  });

  it("shows no program while a sister station plays, and the station's again after the way back", async () => {
    // Created here so that the test can emit the player's events itself.
    const player = createFakePlayer();
    const { store } = await showAt('2027-01-04T12:30:00', player);

    act(() =>
      postStationSwitch(store, {
        FrekansName: '94.2',
        FrekansFontSize: 60,
        RadyoName: 'Velaro Ege',
        StreamUrl: 'https://stream.example/ege',
      }),
    );
    await act(async () => player.emit('playing'));
    expect(line()).toHaveTextContent('');
    expect(player.program).toBeUndefined();

    // The switch stays defined on the way back. Home shows the program again because `StreamUrl`
    // equals the station's own stream address.
    act(() =>
      postStationSwitch(store, {
        FrekansName: '99.4',
        FrekansFontSize: 60,
        RadyoName: 'Radyo Deneme',
        StreamUrl: RECORD.url as string,
      }),
    );
    await act(async () => player.emit('playing'));
    expect(line()).toHaveTextContent('Şimdi yayında: Öğle Molası 12:00 – 14:00');
    expect(player.program?.name).toBe('Öğle Molası');
  });
});
