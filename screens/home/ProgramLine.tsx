import { StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../ui/Tappable';
import type { ProgramOnAir } from '../../site/programOnAir';
import type { ScheduleRow } from '../../site/scheduleFeed';

/** The line's height, held while no program is on air, so that nothing below it moves. */
const LINE_HEIGHT = 24;

/**
 * "Şimdi yayında: <name>" with the program's hours, under the station line and the song; a tap
 * opens the program's page when the schedule links the entry to one. Empty between programs.
 * `first`: no station line stands above it, so it keeps the space that line would have.
 */
export function ProgramLine({
  program,
  first,
  onOpen,
}: {
  program: ProgramOnAir | undefined;
  first: boolean;
  onOpen: (row: ScheduleRow) => void;
}) {
  const line = [styles.line, first && styles.first];
  if (!program) return <View style={line} testID="home.program" />;
  const { row, hours } = program;
  const texts = (
    <>
      <Text numberOfLines={1} style={[styles.text, styles.name]}>
        Şimdi yayında: {row.name}
      </Text>
      <Text style={[styles.text, styles.hours]}>{` ${hours}`}</Text>
    </>
  );
  if (row.programId === undefined) {
    return (
      <View style={line} testID="home.program">
        {texts}
      </View>
    );
  }
  return (
    <Tappable
      testID="home.program"
      accessibilityRole="button"
      accessibilityLabel={`Şimdi yayında: ${row.name} ${hours}`}
      onPress={() => onOpen(row)}
      style={({ pressed }) => [line, pressed && styles.pressed]}
    >
      {texts}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 4,
    marginHorizontal: 20,
    height: LINE_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  first: { marginTop: 25 },
  pressed: { opacity: 0.7 },
  text: { color: '#fff', lineHeight: 18, fontSize: 14 },
  name: { flexShrink: 1, fontWeight: 'bold' },
  hours: { flexShrink: 0 },
});
