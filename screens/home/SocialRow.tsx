import { StyleSheet, View } from 'react-native';
import { isAddressText } from '../../backend/flags';
import { SOCIAL_ACCOUNTS, SocialButton } from '../../ui/SocialButton';
import type { SocialValues } from './homeView';

/** The WhatsApp line is opened as the site wrote it, which may be a link of WhatsApp's own scheme. */
function whatsAppAddressOf(value: unknown): string | undefined {
  return isAddressText(value) ? value : undefined;
}

// The home screen's row begins with the station's WhatsApp line.
const HOME_SOCIAL = [
  {
    key: 'whatsapp',
    field: 'gsm',
    color: '#25D366',
    icon: 'whatsapp',
    label: 'WhatsApp',
    addressOf: whatsAppAddressOf,
  },
  ...SOCIAL_ACCOUNTS,
] as const;

/** The row of round social buttons at the foot of the home screen. */
export function SocialRow({ values }: { values: SocialValues }) {
  return (
    <View style={styles.row}>
      {HOME_SOCIAL.map(({ key, field, ...button }) => (
        <SocialButton key={key} value={values[field]} testID={`home.social.${key}`} {...button} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 40,
    marginHorizontal: 50,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});
