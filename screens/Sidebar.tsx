import { View } from 'react-native';
import type { StationSettings } from '../backend/settings';

export default function Sidebar(_props: { Data: StationSettings }) {
  return <View style={{ flex: 1 }} />;
}
