import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SLEEP_MINUTES } from '../../platform/player/sleepTimer';
import { SLEEP_TIMER_NAME as NAME } from './sleepTimerName';

/** The chooser's rows: off first, then the durations. */
const CHOICES: { label: string; minutes: number | undefined }[] = [
  { label: 'Kapalı', minutes: undefined },
  ...SLEEP_MINUTES.map((minutes) => ({ label: `${minutes} dk`, minutes })),
];

export interface SleepTimerChooserProps {
  open: boolean;
  /** The duration of the timer that runs; undefined for none. */
  runningChoice: number | undefined;
  pick(minutes: number | undefined): void;
  close(): void;
}

/**
 * The sleep timer's chooser of durations over the page, which marks the one that runs (or
 * "Kapalı"). Its code (the toolkit's modal with it) comes at the first press on the timer's button.
 */
export function SleepTimerChooser({ open, runningChoice, pick, close }: SleepTimerChooserProps) {
  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={close} aria-label={NAME}>
      <View style={styles.backdrop}>
        {/* A press beside the chooser closes it; it is no stop of its own for the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          accessible={false}
          onPress={close}
        />
        <View style={styles.box} testID="sleepTimer.chooser">
          <Text style={styles.title} role="heading">
            {NAME}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={NAME}>
            {CHOICES.map(({ label, minutes }) => {
              const running = minutes === runningChoice;
              return (
                <Pressable
                  key={label}
                  testID={`sleepTimer.${minutes ?? 'off'}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: running }}
                  onPress={() => pick(minutes)}
                  style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                >
                  <View style={styles.ring}>{running ? <View style={styles.dot} /> : null}</View>
                  <Text style={[styles.choiceText, running && styles.running]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const CHOICE_COLOUR = '#1460e2';

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingVertical: 16,
    width: '70%',
    maxWidth: 320,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: '#222',
    paddingHorizontal: 24,
    marginBottom: 8,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: CHOICE_COLOUR,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: CHOICE_COLOUR },
  choiceText: { fontSize: 16, color: CHOICE_COLOUR },
  running: { fontWeight: 'bold' },
});
