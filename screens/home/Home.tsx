import { useEffect, useLayoutEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../ui/Tappable';
import type { ScheduleRow } from '../../site/scheduleFeed';
import { useSendScreenRequestAhead } from '../../site/screenRequests';
import { siteUrl } from '../../site/siteAddress';
import { displayTextOf } from '../../site/siteValues';
import { useServices } from '../../platform/services';
import { images } from '../../img';
import { useNotificationIntake } from '../../notifications/useNotificationIntake';
import { useLiveStream } from '../../playback/useLiveStream';
import { useSleepTimer } from '../../playback/useSleepTimer';
import { useStreamTitle } from '../../playback/useStreamTitle';
import type { HomeNavigation } from '../../state/routes';
import { openMenuFromButton } from '../../state/sideMenu';
import { useStore } from '../../state/store';
import { Icon } from '../../ui/Icon';
import { LoadFailure } from '../../ui/LoadFailure';
import { Picture } from '../../ui/Picture';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ScrollArea } from '../../ui/ScrollArea';
import { useMenuButton } from '../../ui/menuButton';
import { homeView, stationTrack } from './homeView';
import { PlayButton } from './PlayButton';
import { ProgramLine } from './ProgramLine';
import { RequestMarquee } from './RequestMarquee';
import { SleepTimerControl } from './SleepTimerControl';
import { SocialRow } from './SocialRow';
import { useInFront } from './useInFront';
import { useLooking } from './useLooking';
import { useProgramOnAir } from './useProgramOnAir';
import { useStationSettings } from './useStationSettings';
import { VolumeRow } from './VolumeRow';

/** The home screen: station branding, the live stream's button and volume, requests and socials. */
export default function Home({ navigation }: { navigation: HomeNavigation }) {
  const store = useStore();
  const menuButton = useMenuButton();
  const { windowTitle, connections, RestingPicture } = useServices();
  const { settings, loading, failed, retry } = useStationSettings();
  const track = useMemo(() => (settings ? stationTrack(settings) : undefined), [settings]);
  const streamAddress = track?.url;
  // Before the player's own layout effects, so the connection is on its way when the stream is asked
  // for.
  useLayoutEffect(() => {
    if (streamAddress) connections.preconnect(streamAddress);
  }, [streamAddress, connections]);
  const live = useLiveStream(track);
  const sleepTimer = useSleepTimer();
  const view = homeView(settings, live.stationSwitch);
  const inFront = useInFront(navigation);
  // A station's animated logo holds still while nobody may be looking, as the request strip rests.
  const looking = useLooking(inFront);
  const stationName = settings ? displayTextOf(settings.adi) : undefined;

  useEffect(() => {
    if (stationName) windowTitle.set(stationName);
  }, [stationName, windowTitle]);
  const song = useStreamTitle(view.nowPlaying !== undefined, {
    playing: view.nowPlaying ?? '',
    all: [stationName ?? '', view.nowPlaying ?? ''],
  });
  // The schedule is the station's own: a sister station's or a notification's stream is not on it.
  const program = useProgramOnAir(
    live.stationSwitch === undefined || live.stationSwitch.StreamUrl === streamAddress,
    view.requestPage.no_image,
  );
  const sendAhead = useSendScreenRequestAhead();
  const openProgram = (row: ScheduleRow) => {
    const params = {
      id: row.programId,
      name: row.name,
      picture: row.picture,
      bg_color: view.background,
    };
    sendAhead('ProgramDetay', params);
    navigation.navigate('ProgramDetay', params);
  };
  useNotificationIntake({
    navigation,
    background: view.background,
    playNotificationStream: live.playNotificationStream,
  });

  return (
    <View style={[styles.screen, { backgroundColor: view.background }]} testID="home.screen">
      <StatusBar hidden />
      {/* Before the content: the keyboard reaches the top row's buttons first, as they are seen. */}
      <Tappable
        ref={menuButton}
        testID="home.menu"
        accessibilityRole="button"
        accessibilityLabel="Menü"
        onPress={() => openMenuFromButton(store)}
        style={({ pressed }) => [
          styles.menuButton,
          { backgroundColor: pressed ? '#232935' : view.background },
        ]}
      >
        <Icon name="bars" size={28} color={view.barIconColour} />
      </Tappable>

      {view.showsRequestButton ? (
        <Tappable
          testID="home.request"
          accessibilityRole="button"
          accessibilityLabel="İstek Gönder"
          onPress={() =>
            navigation.navigate('Webview', { ...view.requestPage, url: siteUrl('istek/') })
          }
          style={({ pressed }) => [styles.requestButton, pressed && styles.faded]}
        >
          {/* The name is the two words it shows; the glyph would only add a character to it. */}
          <View aria-hidden>
            <Icon name="paper-plane" size={28} color={view.barIconColour} />
          </View>
          {/* One text over two lines, so that what it shows reads as the two words of its name. */}
          <Text style={[styles.requestLine, { color: view.requestTextColour }]}>
            <Text style={styles.bold}>İstek</Text>
            {'\n'}Gönder
          </Text>
        </Tappable>
      ) : null}

      <ScrollArea contentContainerStyle={styles.content}>
        {loading ? null : (
          <RestingPicture
            testID="home.logo"
            accessibilityLabel={stationName ?? ''}
            source={view.logo.source}
            width={view.logo.width}
            height={view.logo.height}
            resting={!looking}
            style={styles.logo}
          />
        )}

        <View style={styles.frequencyRow}>
          <Picture source={images.wave} />
          <View style={styles.frequencyOver} pointerEvents="none">
            <Text
              testID="home.frequency"
              style={[
                styles.frequency,
                { fontSize: view.frequency.size, color: view.frequency.colour },
              ]}
            >
              {view.frequency.text}
            </Text>
          </View>
        </View>

        <PlayButton
          icon={live.icon}
          notice={live.notice}
          background={view.playBackground}
          onPress={() => void live.toggle()}
        />

        {view.nowPlaying === undefined ? null : (
          <Text testID="home.nowPlaying" style={styles.nowPlaying}>
            {view.nowPlaying}
          </Text>
        )}
        {view.nowPlaying === undefined ? null : (
          // Opens the songs played; no control while no song is known, when it shows nothing.
          <Tappable
            testID="home.songs"
            accessibilityRole={song === '' ? undefined : 'button'}
            accessibilityLabel={song === '' ? undefined : `Son çalınanlar: ${song}`}
            disabled={song === ''}
            onPress={() => navigation.navigate('SonCalinanlar', { bg_color: view.background })}
            style={({ pressed }) => pressed && styles.faded}
          >
            {/* Holds its two lines while no song is known or a short one plays, so that nothing
                below it moves with the song. */}
            <Text
              testID="home.song"
              numberOfLines={SONG_LINES}
              style={styles.song}
              accessibilityElementsHidden={song === ''}
              importantForAccessibility={song === '' ? 'no-hide-descendants' : 'auto'}
            >
              {song}
            </Text>
          </Tappable>
        )}

        <ProgramLine program={program} first={view.nowPlaying === undefined} onOpen={openProgram} />

        <VolumeRow colours={view.volume} volume={live.volume} onValueChange={live.setVolume}>
          <SleepTimerControl colours={view.volume} {...sleepTimer} />
        </VolumeRow>

        {view.marqueeMessages === undefined ? null : (
          <RequestMarquee
            messages={view.marqueeMessages}
            background={view.background}
            inFront={inFront}
          />
        )}

        <SocialRow values={view.social} />
      </ScrollArea>

      <LoadingOverlay
        visible={loading}
        area="full"
        background={view.background}
        spinnerColor="#fff"
        spinning={!failed}
        testID="home.loading"
      />
      {loading && failed ? (
        <View style={styles.failure}>
          <LoadFailure
            message="İstasyona şu an ulaşılamıyor."
            onRetry={retry}
            textColor="#fff"
            accentColor={view.playBackground}
          />
        </View>
      ) : null}
    </View>
  );
}

const SONG_LINE_HEIGHT = 17;
/** A long title wraps before it is cut: artist and song rarely fit one line of a phone. */
const SONG_LINES = 2;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 30 },
  logo: { marginTop: 30, alignSelf: 'center' },
  frequencyRow: { marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  frequencyOver: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 10,
    right: 10,
    justifyContent: 'center',
  },
  frequency: { fontFamily: 'Montserrat', textAlign: 'center' },
  nowPlaying: { marginTop: 25, color: '#fff', textAlign: 'center' },
  song: {
    marginTop: 4,
    marginHorizontal: 20,
    color: '#fff',
    textAlign: 'center',
    lineHeight: SONG_LINE_HEIGHT,
    minHeight: SONG_LINES * SONG_LINE_HEIGHT,
  },
  menuButton: { position: 'absolute', top: 22, left: 5, padding: 8, borderRadius: 5, zIndex: 10 },
  requestButton: { position: 'absolute', top: 22, right: 10, alignItems: 'center', zIndex: 10 },
  faded: { opacity: 0.8 },
  // In the overlay's middle, where its spinner was, above the overlay itself.
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    zIndex: 101,
    elevation: 101,
  },
  requestLine: { fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
