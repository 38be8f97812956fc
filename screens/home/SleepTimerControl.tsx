import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Tappable } from '../../ui/Tappable';
import { loadOnce } from '../../platform/shared/loadOnce';
import type { SleepTimerView } from '../../playback/useSleepTimer';
import { Icon } from '../../ui/Icon';
import type { HomeView } from './homeView';
import type { SleepTimerChooser as Chooser } from './SleepTimerChooser';
import { SLEEP_TIMER_NAME as NAME } from './sleepTimerName';

/** How long a failed load of the chooser's code waits before it is asked for again. */
const CHOOSER_RETRY_MS = 3000;

const chooserCode = loadOnce(() =>
  import('./SleepTimerChooser').then((module) => module.SleepTimerChooser),
);

/** The chooser, once it has been asked for (its code comes then), asking again after a failure. */
function useChooser(wanted: boolean): typeof Chooser | undefined {
  const [loaded, setLoaded] = useState<typeof Chooser>();
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!wanted || loaded) return undefined;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    chooserCode.get().then(
      (code) => {
        if (shown) setLoaded(() => code);
      },
      (error: unknown) => {
        console.error('The sleep timer could not be loaded:', error);
        if (shown) retry = setTimeout(() => setFailures((count) => count + 1), CHOOSER_RETRY_MS);
      },
    );
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [wanted, loaded, failures]);
  return loaded;
}

export interface SleepTimerControlProps extends SleepTimerView {
  /**
   * The icon takes the thumb colour and the minutes text the minimum track's; the maximum track's
   * colour goes unused here.
   */
  colours: HomeView['volume'];
}

/**
 * The sleep timer's button at the end of the volume row, its moon in the slider's colour: it shows
 * the minutes left while a timer runs and opens the chooser of durations (SleepTimerChooser.tsx),
 * whose code comes at the first press.
 */
export function SleepTimerControl({
  minutesLeft,
  runningChoice,
  choose,
  colours,
}: SleepTimerControlProps) {
  const [open, setOpen] = useState(false);
  const SleepTimerChooser = useChooser(open);
  const pick = (minutes: number | undefined) => {
    setOpen(false);
    choose(minutes);
  };
  return (
    <>
      <Tappable
        testID="home.sleepTimer"
        accessibilityRole="button"
        accessibilityLabel={minutesLeft === undefined ? NAME : `${NAME}: ${minutesLeft} dk kaldı`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="moon-o" size={22} color={colours.thumb} />
        {minutesLeft === undefined ? null : <Text style={styles.left}>{minutesLeft} dk</Text>}
      </Tappable>
      {SleepTimerChooser ? (
        <SleepTimerChooser
          open={open}
          runningChoice={runningChoice}
          pick={pick}
          close={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  // In the home screen's text colour, which its other lines are drawn in on the station's colour.
  left: { fontSize: 14, fontWeight: 'bold', color: '#fff' },
});
