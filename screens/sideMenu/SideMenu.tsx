import { useEffect, useRef } from 'react';
import type { View as ViewHandle } from 'react-native';
import {
  AccessibilityInfo,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useServices } from '../../platform/services';
import { navigate } from '../../state/navigation';
import type { MenuParams, RouteName } from '../../state/routes';
import { closeMenu } from '../../state/sideMenu';
import { useStore } from '../../state/store';
import { isOn } from '../../site/flags';
import { useSendScreenRequestAhead } from '../../site/screenRequests';
import type { StationSettings } from '../../state/settingsFields';
import { colourOf, displayTextOf, pictureAddressOf, sizeOf, textOf } from '../../site/siteValues';
import type { IconName } from '../../ui/Icon';
import { Icon } from '../../ui/Icon';
import { useMenuButton } from '../../ui/menuButton';
import { SOCIAL_ACCOUNTS, SocialButton } from '../../ui/SocialButton';
import { useLooking } from '../home/useLooking';

/** An item that opens the route of its own name, or (`AnaSayfa`) only closes the menu. */
interface RouteItem {
  key: Exclude<RouteName, 'ProgramDetay' | 'HaberDetay' | 'BirWebview' | 'Webview'>;
  icon: IconName;
  label: string;
}

/** One of the two web-page items: its label and address come from the settings. */
interface WebPageItem {
  key: 'Webview1' | 'Webview2';
  icon: IconName;
  titleField: 'webview1_baslik' | 'webview2_baslik';
  linkField: 'webview1_link' | 'webview2_link';
}

type MenuItem = RouteItem | WebPageItem;

/** Every item the settings may enable, in the order they are drawn. */
const MENU_ITEMS: readonly MenuItem[] = [
  { key: 'AnaSayfa', icon: 'home', label: 'Ana Sayfa' },
  { key: 'Radyolar', icon: 'music', label: 'Radyolar' },
  { key: 'Programlar', icon: 'microphone', label: 'Programlar' },
  { key: 'Haberler', icon: 'th-list', label: 'Haberler' },
  { key: 'YayinAkisi', icon: 'list-alt', label: 'Yayın Akışı' },
  {
    key: 'Webview1',
    icon: 'arrow-circle-right',
    titleField: 'webview1_baslik',
    linkField: 'webview1_link',
  },
  {
    key: 'Webview2',
    icon: 'arrow-circle-right',
    titleField: 'webview2_baslik',
    linkField: 'webview2_link',
  },
  { key: 'MesajGonder', icon: 'whatsapp', label: 'WhatsApp Mesajı Gönder' },
  { key: 'MesajGonderNormal', icon: 'envelope', label: 'İstek / Mesaj Gönder' },
  { key: 'Zamanlayici', icon: 'bell', label: 'Bildirim Ayarları' },
  { key: 'Hakkimizda', icon: 'question', label: 'Hakkımızda' },
  { key: 'Iletisim', icon: 'info-circle', label: 'İletişim' },
];

/** The `enabled` map of the settings, whose keys (whatever their values) decide the items. */
function enabledMap(settings: StationSettings): object | undefined {
  const sorter = settings.sidebar_link_sorter;
  if (typeof sorter !== 'object' || sorter === null) return undefined;
  const enabled: unknown = (sorter as { enabled?: unknown }).enabled;
  return typeof enabled === 'object' && enabled !== null ? enabled : undefined;
}

/**
 * The side menu around the home screen, drawn from the settings record it was last given. While
 * closed it is out of the keyboard's and the screen reader's reach; when it opens, focus moves in,
 * and when it closes holding the focus, the focus goes back to the menu button.
 */
export default function SideMenu({ settings, open }: { settings: StationSettings; open: boolean }) {
  const { RestingPicture } = useServices();
  // Closed, the menu lies under the home screen: an animated logo there would move for nobody.
  const looking = useLooking(open);
  const store = useStore();
  const sendAhead = useSendScreenRequestAhead();
  const firstItem = useRef<ViewHandle>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const menuButton = useMenuButton();
  // Left on a hidden item, the focus would open that item's screen at the next Enter.
  const holdsFocus = useRef(false);

  useEffect(() => {
    const target = open ? firstItem.current : holdsFocus.current ? menuButton?.current : null;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [open, menuButton]);

  // A menu opened again after a choice was opened on purpose: the choice's close no longer applies.
  useEffect(() => {
    if (open) clearTimeout(closeTimer.current);
  }, [open]);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const enabled = enabledMap(settings);
  const items = enabled ? MENU_ITEMS.filter((item) => Object.hasOwn(enabled, item.key)) : [];

  const itemName = (item: MenuItem) =>
    'label' in item ? item.label : displayTextOf(settings[item.titleField]);

  const choose = (item: MenuItem) => {
    const params: MenuParams = {
      name: itemName(item),
      bg_color: colourOf(settings.bg_color),
      no_image: pictureAddressOf(settings.no_image),
    };
    if ('linkField' in item)
      navigate('Webview', { ...params, url: textOf(settings[item.linkField]) });
    else if (item.key === 'AnaSayfa') closeMenu(store);
    else {
      sendAhead(item.key, params);
      navigate(item.key, params);
    }
    if (!isOn(settings.acilir_her_seferinde_kapansinmi)) {
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => closeMenu(store), 500);
    }
  };

  const logo = pictureAddressOf(settings.logo);
  const linkColor = colourOf(settings.acilir_menu_link_color);
  const iconColor = colourOf(settings.acilir_menu_link_icon_color);
  const borderColor = colourOf(settings.acilir_menu_link_border_color);

  return (
    <View
      style={[styles.menu, { backgroundColor: colourOf(settings.acilir_menu_bg) }]}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      onFocus={() => {
        holdsFocus.current = true;
      }}
      onBlur={() => {
        holdsFocus.current = false;
      }}
      testID="menu"
    >
      <View
        style={[styles.header, { backgroundColor: colourOf(settings.acilir_menu_logo_alti_bg) }]}
      >
        {logo ? (
          <RestingPicture
            source={{ uri: logo }}
            accessibilityLabel={displayTextOf(settings.adi) ?? ''}
            width={sizeOf(settings.logo_w)}
            height={sizeOf(settings.logo_h)}
            resting={!looking}
            testID="menu.logo"
          />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item, at) => (
          <TouchableOpacity
            key={item.key}
            ref={at === 0 ? firstItem : undefined}
            focusable={open}
            accessibilityRole="button"
            accessibilityLabel={itemName(item) ?? ''}
            activeOpacity={0.9}
            onPress={() => choose(item)}
            style={[styles.item, { borderBottomColor: borderColor }]}
            testID={`menu.item.${item.key}`}
          >
            <Icon name={item.icon} size={18} color={iconColor ?? DEFAULT_ICON_COLOR} />
            <Text style={[styles.label, { color: linkColor }]} testID={`menu.label.${item.key}`}>
              {itemName(item) ?? ''}
            </Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <View
        style={[
          styles.socialBar,
          {
            backgroundColor: colourOf(settings.acilir_menu_sosyalmedya_bg_color),
            borderTopColor: colourOf(settings.acilir_menu_sosyalmedya_ust_border_color),
          },
        ]}
      >
        {SOCIAL_ACCOUNTS.map(({ key, field, ...button }) => (
          <SocialButton
            key={key}
            value={settings[field]}
            testID={`menu.social.${key}`}
            focusable={open}
            {...button}
          />
        ))}
      </View>
    </View>
  );
}

/** The icons' colour until the settings name one, the same as the toolkit's default text colour. */
const DEFAULT_ICON_COLOR = '#000';

const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: { paddingTop: 30, paddingBottom: 20, paddingLeft: 20, alignItems: 'flex-start' },
  // Room after the last item, so that every item can be scrolled clear of the social bar.
  list: { paddingBottom: 160 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    borderBottomWidth: 1,
  },
  // A label longer than a narrow menu wraps instead of running out of it.
  label: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'normal',
    textAlign: 'left',
    padding: 14,
    paddingLeft: 5,
    margin: 2,
  },
  socialBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
    paddingHorizontal: 30,
    borderTopWidth: 1,
  },
});
