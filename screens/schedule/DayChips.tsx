import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScheduleDayText } from './scheduleFeed';
import { SCHEDULE_DAYS } from './scheduleFeed';

/**
 * The seven day chips across the width; the one at `highlighted` stands out. They work as tabs over
 * the list: each shows its day, and the one whose day is shown reads as selected.
 */
export function DayChips({
  highlighted,
  onChoose,
}: {
  highlighted?: number;
  onChoose: (day: ScheduleDayText) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.row} testID="schedule.chips">
      {SCHEDULE_DAYS.map(({ label, day }, gun) => (
        <TouchableOpacity
          key={day}
          accessibilityRole="tab"
          accessibilityState={{ selected: gun === highlighted }}
          onPress={() => onChoose(day)}
          style={[styles.chip, gun === highlighted ? styles.highlighted : styles.plain]}
          testID={`schedule.chip.${label}`}
        >
          <Text style={styles.label}>{label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
  },
  chip: { borderRadius: 15, paddingVertical: 7, paddingHorizontal: 10, margin: 3 },
  highlighted: { backgroundColor: '#ff9800' },
  plain: { backgroundColor: '#eee' },
  label: { fontSize: 14, color: '#000' },
});
