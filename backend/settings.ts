import { getJson } from './http';
import { siteUrl } from './siteAddress';

/**
 * The station settings record as the site sends it. Nothing is checked or defaulted: every field may
 * be absent or of another kind than the one named, and readers decide what that means.
 */
export interface StationSettings {
  url?: unknown;
  player_logo?: unknown;
  adi?: unknown;
  frekans?: unknown;
  frekans_fontpx?: unknown;
  frekans_color?: unknown;
  song_on_off?: unknown;
  logo?: unknown;
  logo_w?: unknown;
  logo_h?: unknown;
  bg_color?: unknown;
  bg_color_trans?: unknown;
  volume_circle?: unknown;
  volume_kalan_cizgi?: unknown;
  volume_acilan_cizgi?: unknown;
  acilir_bar_ikon_rengi?: unknown;
  anasayfa_istekgonder_butonu_aktif_mi?: unknown;
  anasayfa_istekgonder_yazi_rengi?: unknown;
  kayan_istekler?: unknown;
  kayan_istek_mesajlari?: unknown;
  gsm?: unknown;
  facebook?: unknown;
  twitter?: unknown;
  instagram?: unknown;
  youtube?: unknown;
  no_image?: unknown;
  sidebar_link_sorter?: unknown;
  webview1_baslik?: unknown;
  webview2_baslik?: unknown;
  webview1_link?: unknown;
  webview2_link?: unknown;
  acilir_her_seferinde_kapansinmi?: unknown;
  acilir_menu_bg?: unknown;
  acilir_menu_logo_alti_bg?: unknown;
  acilir_menu_link_color?: unknown;
  acilir_menu_link_border_color?: unknown;
  acilir_menu_link_icon_color?: unknown;
  acilir_menu_sosyalmedya_bg_color?: unknown;
  acilir_menu_sosyalmedya_ust_border_color?: unknown;
  program_id?: unknown;
  haber_id?: unknown;
  hakkimizda_id?: unknown;
  iletisim_id?: unknown;
  gsm_sade?: unknown;
}

export const SETTINGS_PATH = 'wp-content/plugins/velaro/api.php';

/** Loads the settings record; rejects when there is no answer or the body is not a JSON object. */
export async function fetchStationSettings(): Promise<StationSettings> {
  const body = await getJson(siteUrl(SETTINGS_PATH));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('station settings: the answer is not a JSON object');
  }
  return body as StationSettings;
}
