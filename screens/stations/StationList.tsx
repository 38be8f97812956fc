import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { asList } from '../../site/contentRecords';
import { useContentClient } from '../../site/contentContext';
import { stationsRequest } from '../../site/screenRequests';
import { useSiteRequest } from '../../site/useSiteRequest';
import { useServices } from '../../platform/services';
import type { RootStackParamList } from '../../state/routes';
import { usePlayerState } from '../../state/playerState';
import { currentSettings, useArrivedSettings } from '../../state/settings';
import { useSwitchedStream } from '../../state/stationSwitch';
import { useStore } from '../../state/store';
import { LoadFailure } from '../../ui/LoadFailure';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { MiniPlayerBar } from '../../playback/MiniPlayerBar';
import type { StationRow } from '../../playback/stationRows';
import { OWN_STATION_KEY } from '../../playback/ownStationKey';
import { ownStationRow, stationRow } from '../../playback/stationRows';
import { isPlayable, switchStation } from '../../playback/switchStation';
import { isStreamOn } from '../../playback/useLiveStream';
import { accentOf } from '../shared/accent';
import { StationRowView } from './StationRowView';

type Props = StackScreenProps<RootStackParamList, 'Radyolar'>;

export const NOT_PLAYABLE = 'Bu radyo şu an dinlenemiyor.';

/**
 * The station itself, then its sister stations; a tap switches the player to one and tells the home
 * screen its name and frequency. The row of the stream that plays is marked.
 */
export default function StationList({ route }: Props) {
  const [{ accent, noImage }] = useState(() => ({
    accent: accentOf(route.params.bg_color),
    noImage: route.params.no_image,
  }));
  const content = useContentClient();
  const { player, dialogs } = useServices();
  const store = useStore();
  const playerState = usePlayerState();
  const settings = useArrivedSettings();
  const switchedStream = useSwitchedStream();
  // The way back from a sister station, once the settings name the station.
  const ownRow = useMemo(() => (settings ? ownStationRow(settings) : undefined), [settings]);
  const [load, fetchStations] = useSiteRequest<StationRow[]>(
    () => stationsRequest(content, currentSettings(store), {}),
    // The site's error object, or anything else that is not a list, is no list of stations.
    (answer) => asList(answer)?.map((entry, at) => stationRow(entry, at, noImage)),
  );

  const rows = [...(ownRow ? [ownRow] : []), ...(load.status === 'loaded' ? load.value : [])];
  // The stream the player holds, while it is on: the station's own until a switch.
  const plays = (row: StationRow) =>
    isStreamOn(playerState) &&
    (switchedStream === undefined
      ? row.key === OWN_STATION_KEY
      : row.streamUrl !== undefined && row.streamUrl === switchedStream);

  const play = (row: StationRow) => {
    // The stream that plays now goes on playing.
    if (!isPlayable(row)) {
      dialogs.alert(NOT_PLAYABLE);
      return;
    }
    void switchStation(player, row, store);
  };

  return (
    <View style={[styles.screen, { backgroundColor: accent }]} testID="screen.Radyolar">
      <ScreenHeader
        title="RADYOLAR"
        icon="chevron-left"
        target="square"
        titleArea="accent"
        centring="bar"
        strip
        accent={accent}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <StationRowView row={item} playing={plays(item)} onPress={() => play(item)} />
        )}
        extraData={[switchedStream, playerState]}
        // The station's own row stays above a failure: the way back needs no answer of the site.
        ListFooterComponent={
          load.status === 'failed' ? (
            <LoadFailure onRetry={fetchStations} textColor="#fff" />
          ) : (
            <View style={styles.footer} />
          )
        }
        testID="stations.list"
      />
      <MiniPlayerBar color={accent} playerState={playerState} />
      <LoadingOverlay
        visible={load.status === 'loading'}
        area="top80"
        background={accent}
        spinnerColor="#fff"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  footer: { height: 50 },
});
