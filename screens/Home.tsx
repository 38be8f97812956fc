import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Slider from '@react-native-community/slider';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Navigator } from '../app/routes';
import { useServices } from '../app/services';
import { useStore } from '../app/store';
import { isOn } from '../backend/flags';
import type { StationSettings } from '../backend/settings';
import { fetchStationSettings } from '../backend/settings';
import { siteUrl } from '../backend/siteAddress';
import {
  colourOf,
  displayTextOf,
  leadingSizeOf,
  pictureAddressOf,
  sizeOf,
  textOf,
} from '../backend/siteValues';
import { images } from '../img';
import { State } from '../playback/player';
import { useLiveStream } from '../playback/useLiveStream';
import { Icon } from '../ui/Icon';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { SOCIAL_ACCOUNTS, SocialButton } from '../ui/SocialButton';
import { MARQUEE_VIEWPORT, marqueeHtml, marqueeStyleSheet } from './homeMarquee';

/**
 * The home screen's own state. Fields filled from the settings hold the site's values as they came
 * (of any kind, or absent); they are made drawable where they are drawn.
 */
interface HomeState {
  Data: StationSettings | [];
  loading: boolean;
  valuex: number;
  StreamUrlState: unknown;
  RadyoName: unknown;
  StreamSong: unknown;
  FrekansName: unknown;
  FrekansFontSize: unknown;
  frekans_color: unknown;
  RadyoLogo: unknown;
  RadyoLogo_w: unknown;
  RadyoLogo_h: unknown;
  PlayerLogo: unknown;
  no_image: unknown;
  song_on_off: unknown;
  Gsm: unknown;
  RadyoBackgroundColor: unknown;
  RadyoBackgroundColorTrans: unknown;
  RadyoVolumeCirle: unknown;
  VolumeKalanCizgi: unknown;
  VolumeAcilanCizgi: unknown;
  acilir_bar_ikon_rengi: unknown;
  AnaSayfaIstekButonuAktifmi: unknown;
  AnaSayfaIstekGonderYaziRengi: unknown;
  IstekMesajlari: unknown;
  KayanIstekMesajlari: unknown;
  facebook: unknown;
  twitter: unknown;
  instagram: unknown;
  youtube: unknown;
}

const DEFAULTS = {
  Data: [],
  loading: false,
  valuex: 0.6,
  StreamUrlState: 'bir',
  RadyoName: 'Radio',
  StreamSong: 'Radio',
  FrekansName: '105.3',
  FrekansFontSize: 75,
  frekans_color: '#fff',
  RadyoLogo: '-',
  RadyoLogo_w: 115,
  RadyoLogo_h: 60,
  PlayerLogo: '-',
  no_image: '',
  song_on_off: 1,
  // Shown until the site names the station's own number.
  Gsm: '+90 555 555 55 55',
  RadyoBackgroundColor: '#000',
  RadyoBackgroundColorTrans: 'rgba(38, 146, 173, 0.80)',
  RadyoVolumeCirle: '#FF9833',
  VolumeKalanCizgi: '#f1588b',
  VolumeAcilanCizgi: '#FF9833',
  acilir_bar_ikon_rengi: '#fff',
  AnaSayfaIstekButonuAktifmi: 1,
  AnaSayfaIstekGonderYaziRengi: '#fff',
  IstekMesajlari: '0',
  KayanIstekMesajlari: '',
  facebook: '',
  twitter: '',
  instagram: '',
  youtube: '',
} satisfies HomeState;

/** Every keyed field takes its member, also a missing one: the field is then absent. */
function fromSettings(record: StationSettings): Partial<HomeState> {
  return {
    Data: record,
    StreamUrlState: record.url,
    RadyoName: record.adi,
    StreamSong: record.adi,
    FrekansName: record.frekans,
    FrekansFontSize: record.frekans_fontpx,
    frekans_color: record.frekans_color,
    RadyoLogo: record.logo,
    RadyoLogo_w: record.logo_w,
    RadyoLogo_h: record.logo_h,
    PlayerLogo: record.player_logo,
    no_image: record.no_image,
    song_on_off: record.song_on_off,
    Gsm: record.gsm,
    RadyoBackgroundColor: record.bg_color,
    RadyoBackgroundColorTrans: record.bg_color_trans,
    RadyoVolumeCirle: record.volume_circle,
    VolumeKalanCizgi: record.volume_kalan_cizgi,
    VolumeAcilanCizgi: record.volume_acilan_cizgi,
    acilir_bar_ikon_rengi: record.acilir_bar_ikon_rengi,
    AnaSayfaIstekButonuAktifmi: record.anasayfa_istekgonder_butonu_aktif_mi,
    AnaSayfaIstekGonderYaziRengi: record.anasayfa_istekgonder_yazi_rengi,
    IstekMesajlari: record.kayan_istekler,
    KayanIstekMesajlari: record.kayan_istek_mesajlari,
    facebook: record.facebook,
    twitter: record.twitter,
    instagram: record.instagram,
    youtube: record.youtube,
  };
}

// The home screen's row begins with the station's WhatsApp line.
const SOCIAL = [
  { key: 'whatsapp', field: 'Gsm', color: '#25D366', icon: 'whatsapp', label: 'WhatsApp' },
  ...SOCIAL_ACCOUNTS,
] as const;

/** The home screen: station branding, the live stream's button and volume, requests and socials. */
export default function Home({ navigation }: { navigation: Navigator }) {
  const { WebSurface } = useServices();
  const store = useStore();
  const { width } = useWindowDimensions();
  const [state, setState] = useState<HomeState>(DEFAULTS);
  // Kept in step with every update, so that what this turn stored is read in the same turn.
  const stateRef = useRef<HomeState>(DEFAULTS);
  const update = useCallback((patch: Partial<HomeState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const live = useLiveStream({
    station: () => stateRef.current,
    switchFrequency: (FrekansName, FrekansFontSize) => update({ FrekansName, FrekansFontSize }),
  });
  const { listen, Radyo, PlayButonu, setVolume } = live;

  // Before the first paint, so that the overlay covers the screen from the start.
  useLayoutEffect(() => {
    let shown = true;
    let lift: ReturnType<typeof setTimeout> | undefined;
    listen();
    // RadyoStreamUrl: a failed load leaves the overlay up, and nothing is queued.
    update({ loading: true });
    fetchStationSettings()
      .then((record) => {
        if (!shown) return;
        update(fromSettings(record));
        lift = setTimeout(() => update({ loading: false }), 20);
        Radyo();
        void PlayButonu();
        store.dispatch({ type: 'Ayarlar', newAyarlar: { Data: record, loading: false } });
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      clearTimeout(lift);
    };
  }, [listen, Radyo, PlayButonu, store, update]);

  const background = colour(state.RadyoBackgroundColor, DEFAULTS.RadyoBackgroundColor);
  const barIcon = colour(state.acilir_bar_ikon_rengi, DEFAULTS.acilir_bar_ikon_rengi);
  const requestText = colour(
    state.AnaSayfaIstekGonderYaziRengi,
    DEFAULTS.AnaSayfaIstekGonderYaziRengi,
  );

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="home.screen">
      <StatusBar hidden />
      <ScrollView contentContainerStyle={styles.content}>
        {state.loading ? null : (
          <Image
            testID="home.logo"
            source={logoSource(state.RadyoLogo)}
            style={[
              styles.logo,
              {
                width: size(state.RadyoLogo_w, DEFAULTS.RadyoLogo_w),
                height: size(state.RadyoLogo_h, DEFAULTS.RadyoLogo_h),
              },
            ]}
          />
        )}

        <View style={styles.frequencyRow}>
          <Image source={images.wave} />
          <View style={styles.frequencyOver} pointerEvents="none">
            <Text
              testID="home.frequency"
              style={[
                styles.frequency,
                {
                  fontSize: frekansFontSize(state.FrekansFontSize),
                  color: colour(state.frekans_color, DEFAULTS.frekans_color),
                },
              ]}
            >
              {shownText(state.FrekansName)}
            </Text>
          </View>
        </View>

        <Pressable
          testID="home.play"
          accessibilityRole="button"
          accessibilityLabel="Dinle"
          onPress={() => void PlayButonu()}
          style={[
            styles.playButton,
            {
              backgroundColor: colour(
                state.RadyoBackgroundColorTrans,
                DEFAULTS.RadyoBackgroundColorTrans,
              ),
            },
          ]}
        >
          <Icon name={live.playStatus} size={150} color="#fff" />
          {live.playerState === State.Buffering ? (
            <View testID="home.buffering" style={styles.buffering}>
              <Text style={styles.bufferingText}>Yayın yükleniyor...</Text>
            </View>
          ) : null}
        </Pressable>

        {isOn(state.song_on_off) ? (
          <Text testID="home.nowPlaying" style={styles.nowPlaying}>
            {shownText(state.StreamSong)}
          </Text>
        ) : null}

        <Slider
          testID="home.volume"
          style={styles.volume}
          minimumValue={0}
          maximumValue={1}
          value={state.valuex}
          onValueChange={setVolume}
          minimumTrackTintColor={colour(state.VolumeKalanCizgi, DEFAULTS.VolumeKalanCizgi)}
          maximumTrackTintColor={colour(state.VolumeAcilanCizgi, DEFAULTS.VolumeAcilanCizgi)}
          thumbTintColor={colour(state.RadyoVolumeCirle, DEFAULTS.RadyoVolumeCirle)}
        />

        {isOn(state.IstekMesajlari) ? (
          <View testID="home.marquee" style={styles.marquee} pointerEvents="none">
            <WebSurface
              mode="document"
              html={marqueeHtml(shownText(state.KayanIstekMesajlari))}
              styleSheet={marqueeStyleSheet(background)}
              viewport={MARQUEE_VIEWPORT}
              width={width}
              scalesToFit
            />
          </View>
        ) : null}

        <View style={styles.socialRow}>
          {SOCIAL.map(({ key, field, ...button }) => (
            <SocialButton
              key={key}
              value={state[field]}
              testID={`home.social.${key}`}
              {...button}
            />
          ))}
        </View>
      </ScrollView>

      <Pressable
        testID="home.menu"
        accessibilityRole="button"
        onPress={() => store.dispatch({ type: 'Ozellik', newOzellik: { SideAcik: true } })}
        style={({ pressed }) => [
          styles.menuButton,
          { backgroundColor: pressed ? '#232935' : background },
        ]}
      >
        <Icon name="bars" size={28} color={barIcon} />
      </Pressable>

      {isOn(state.AnaSayfaIstekButonuAktifmi) ? (
        <Pressable
          testID="home.request"
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate('Webview', {
              name: displayTextOf(state.RadyoName),
              bg_color: background,
              no_image: textOf(state.no_image),
              url: siteUrl('istek/'),
            })
          }
          style={({ pressed }) => [styles.requestButton, pressed && styles.faded]}
        >
          <Icon name="paper-plane" size={28} color={barIcon} />
          <Text style={[styles.requestLine, styles.bold, { color: requestText }]}>İstek</Text>
          <Text style={[styles.requestLine, { color: requestText }]}>Gönder</Text>
        </Pressable>
      ) : null}

      <LoadingOverlay
        visible={state.loading}
        area="full"
        background={background}
        spinnerColor="#fff"
        testID="home.loading"
      />
    </View>
  );
}

/** A colour from the site, or the field's default when the site sent no usable text. */
const colour = (value: unknown, fallback: string) => colourOf(value) ?? fallback;

/** A text to draw: a number as written, any other kind as nothing. */
const shownText = (value: unknown) => displayTextOf(value) ?? '';

function logoSource(value: unknown): { uri: string } | undefined {
  const uri = pictureAddressOf(value);
  return uri === undefined ? undefined : { uri };
}

/** A picture size: a number, or a text that reads as one; else the field's default. */
const size = (value: unknown, fallback: number) => sizeOf(value) ?? fallback;

/** The frequency's font size; a value that gives no usable size gives the default. */
const frekansFontSize = (value: unknown) => leadingSizeOf(value) ?? DEFAULTS.FrekansFontSize;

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
  playButton: {
    alignSelf: 'center',
    width: 195,
    height: 195,
    borderRadius: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buffering: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 195,
    height: 195,
    borderRadius: 190,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bufferingText: { color: '#fff', textAlign: 'center' },
  nowPlaying: { marginTop: 25, color: '#fff', textAlign: 'center' },
  volume: { marginTop: 30, marginHorizontal: 30, height: 40 },
  marquee: { height: 60, overflow: 'hidden' },
  socialRow: {
    marginTop: 40,
    marginHorizontal: 50,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  menuButton: { position: 'absolute', top: 22, left: 5, padding: 8, borderRadius: 5, zIndex: 10 },
  requestButton: { position: 'absolute', top: 22, right: 10, alignItems: 'center', zIndex: 10 },
  faded: { opacity: 0.8 },
  requestLine: { fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
