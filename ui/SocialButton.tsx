import { StyleSheet, View } from 'react-native';
import { Tappable } from './Tappable';
import { useServices } from '../platform/services';
import { isLooselyEmpty } from '../site/flags';
import type { LinkTarget } from './openLink';
import { profileTarget, useOpenLink } from './openLink';
import type { IconName } from './Icon';
import { Icon } from './Icon';

/** The social accounts of the station settings, in the order both the home screen and the menu show them. */
export const SOCIAL_ACCOUNTS = [
  { key: 'facebook', field: 'facebook', color: '#3b5999', icon: 'facebook-f', label: 'Facebook' },
  { key: 'x', field: 'twitter', color: '#000', icon: 'x-twitter', label: 'X' },
  { key: 'instagram', field: 'instagram', color: '#e4405f', icon: 'instagram', label: 'Instagram' },
  { key: 'youtube', field: 'youtube', color: 'red', icon: 'youtube', label: 'YouTube' },
] as const satisfies readonly {
  key: string;
  field: string;
  color: string;
  icon: IconName;
  label: string;
}[];

export interface SocialButtonProps {
  /** The account's address as the site sent it. */
  value: unknown;
  color: string;
  icon: IconName;
  label: string;
  testID: string;
  /** False keeps the button out of the keyboard's reach, as in a closed menu. */
  focusable?: boolean;
  /** Where the value leads, or undefined when nowhere; a profile's web address by default. */
  targetOf?: (value: unknown) => LinkTarget | undefined;
}

/**
 * A round social button. Hidden when the site set the field to the empty text (or 0, or false); an
 * absent field still shows the button, whose press then says that the account is not defined.
 */
export function SocialButton({
  value,
  color,
  icon,
  label,
  testID,
  focusable = true,
  targetOf = profileTarget,
}: SocialButtonProps) {
  const { dialogs } = useServices();
  const openLink = useOpenLink();
  if (isLooselyEmpty(value)) return null;
  const open = () => {
    const target = targetOf(value);
    if (target === undefined) dialogs.alert('Sosyal medya hesabı henüz tanımlı değil');
    else openLink(target);
  };
  // The whole circle and a margin around it take the press: the glyph alone is too small a target.
  return (
    <Tappable
      activeOpacity={0.2}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      focusable={focusable}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.circle, { backgroundColor: color }]} testID={`${testID}.circle`}>
        <Icon name={icon} size={20} color="#fff" />
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
