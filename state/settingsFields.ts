/**
 * Every field of the station settings record that the app reads, with the kind of value it is meant
 * to hold. The app's settings type, the demo station's contract test and the site checker all derive
 * from this one list.
 */
export const SETTINGS_FIELDS = {
  url: 'address',
  player_logo: 'address',
  adi: 'text',
  frekans: 'text',
  frekans_fontpx: 'size',
  frekans_color: 'colour',
  song_on_off: 'flag',
  logo: 'address',
  logo_w: 'number',
  logo_h: 'number',
  bg_color: 'colour',
  bg_color_trans: 'colour',
  volume_circle: 'colour',
  volume_kalan_cizgi: 'colour',
  volume_acilan_cizgi: 'colour',
  acilir_bar_ikon_rengi: 'colour',
  anasayfa_istekgonder_butonu_aktif_mi: 'flag',
  anasayfa_istekgonder_yazi_rengi: 'colour',
  kayan_istekler: 'flag',
  kayan_istek_mesajlari: 'html',
  gsm: 'text',
  facebook: 'address',
  twitter: 'address',
  instagram: 'address',
  youtube: 'address',
  no_image: 'address',
  sidebar_link_sorter: 'object',
  webview1_baslik: 'text',
  webview2_baslik: 'text',
  webview1_link: 'address',
  webview2_link: 'address',
  acilir_her_seferinde_kapansinmi: 'flag',
  acilir_menu_bg: 'colour',
  acilir_menu_logo_alti_bg: 'colour',
  acilir_menu_link_color: 'colour',
  acilir_menu_link_border_color: 'colour',
  acilir_menu_link_icon_color: 'colour',
  acilir_menu_sosyalmedya_bg_color: 'colour',
  acilir_menu_sosyalmedya_ust_border_color: 'colour',
  program_id: 'id',
  haber_id: 'id',
  hakkimizda_id: 'id',
  iletisim_id: 'id',
  gsm_sade: 'text',
} as const;

/** A settings field the app reads. */
export type SettingsField = keyof typeof SETTINGS_FIELDS;

/** What a field is meant to hold: a size is a number or a numeric text, an id likewise. */
export type SettingsFieldKind = (typeof SETTINGS_FIELDS)[SettingsField];

/** The names of the fields, in the order above. */
export const SETTINGS_FIELD_NAMES = Object.keys(SETTINGS_FIELDS) as SettingsField[];

/**
 * The station settings record as the site sends it. Nothing is checked or defaulted: every field may
 * be absent or of another kind than the one named, and readers decide what that means.
 */
export type StationSettings = { [Field in SettingsField]?: unknown };
