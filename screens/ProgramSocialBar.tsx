import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ProgramField } from '../backend/contentRecords';
import { programField } from '../backend/contentRecords';
import { webAddressOf } from '../backend/siteValues';
import { useServices } from '../platform/services';
import type { IconName } from '../ui/Icon';
import { Icon } from '../ui/Icon';

/** The greeting a WhatsApp message to a program starts with. */
export const WHATSAPP_GREETING = 'Merhaba';

/** The program's accounts, in the bar's order. */
export const PROGRAM_ACCOUNTS = [
  {
    kind: 'facebook',
    field: 'wpcf-facebook',
    icon: 'facebook',
    color: '#4267b2',
    label: 'Facebook',
  },
  { kind: 'twitter', field: 'wpcf-twitter', icon: 'twitter', color: '#1da1f2', label: 'Twitter' },
  {
    kind: 'instagram',
    field: 'wpcf-instagram',
    icon: 'instagram',
    color: '#a32ca3',
    label: 'Instagram',
  },
  { kind: 'youtube', field: 'wpcf-youtube', icon: 'youtube', color: '#ff0000', label: 'YouTube' },
  {
    kind: 'whatsapp',
    field: 'wpcf-whatsapp',
    icon: 'whatsapp',
    color: '#5cbe4a',
    label: 'WhatsApp',
  },
] as const satisfies readonly {
  kind: string;
  field: ProgramField;
  icon: IconName;
  color: string;
  label: string;
}[];

export type AccountKind = (typeof PROGRAM_ACCOUNTS)[number]['kind'];

/** Each account's link or number; an account without one is absent. */
export type ProgramLinks = Partial<Record<AccountKind, string>>;

/**
 * The accounts a program post names. A field the editors left absent, empty, "#" or blank has no
 * account behind it, and neither has a profile field that holds no web address.
 */
export function programLinks(post: unknown): ProgramLinks {
  const found: ProgramLinks = {};
  for (const { kind, field } of PROGRAM_ACCOUNTS) {
    const value = programField(post, field)?.trim();
    if (!value || value === '#') continue;
    // A profile is opened by its web address only: a word, a number or a `javascript:` address
    // would open nothing, or run something in the app's name.
    const link = kind === 'whatsapp' ? value : webAddressOf(value);
    if (link !== undefined) found[kind] = link;
  }
  return found;
}

/** The row of the program's social buttons; an account it has no link for has no button. */
export function ProgramSocialBar({ accounts }: { accounts: ProgramLinks }) {
  const { links } = useServices();
  const open = (kind: AccountKind, link: string) => {
    const opened =
      kind === 'whatsapp' ? links.openWhatsApp(link, WHATSAPP_GREETING) : links.openURL(link);
    // An address that no app can open is not reported.
    opened.catch(() => undefined);
  };
  return (
    <View style={styles.bar} testID="program.social">
      {PROGRAM_ACCOUNTS.map(({ kind, icon, color, label }) => {
        const link = accounts[kind];
        if (link === undefined) return null;
        return (
          <TouchableOpacity
            key={kind}
            accessibilityRole="button"
            accessibilityLabel={label}
            activeOpacity={0.8}
            onPress={() => open(kind, link)}
            style={[styles.button, { backgroundColor: color }]}
            testID={`program.social.${kind}`}
          >
            <Icon name={icon} size={20} color="#fff" />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    height: 38,
    marginTop: 7,
    backgroundColor: '#efefef',
  },
  button: { width: '20%', height: 38, alignItems: 'center', justifyContent: 'center' },
});
