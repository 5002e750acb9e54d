// The school's contact details; everything that can be tapped leaves the app through the system.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maps } from '@/platform/maps';
import { followLink } from '@/links';
import { useAppSelector } from '@/store/hooks';
import { colours, fonts, LargeLogo, TitleBar } from '@/theme';

import { openerLink, readContacts, type SocialNetwork } from '@/content/contactFields';
import { SocialIcon } from './SocialIcon';
import { useWords } from '@/i18n';

const LOGO_WIDTH = 150;

const NETWORK_NAMES: Record<SocialNetwork, string> = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  youtube: 'YouTube',
  instagram: 'Instagram',
};

function openMaps(latitude: string, longitude: string, address: string) {
  let link: string;
  try {
    link = maps.mapsLink(latitude, longitude, address);
  } catch {
    // Only a string that cannot be encoded (a lone surrogate) gets here.
    console.error('Invalid URL:', address);
    return;
  }
  followLink(link, 'contact');
}

function LinkText({
  children,
  label,
  onPress,
}: {
  children: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {children}
    </Text>
  );
}

function Block({
  label,
  children,
  ruled,
}: {
  label: string;
  children?: ReactNode;
  ruled: boolean;
}) {
  return (
    <View style={ruled ? styles.ruledBlock : styles.addressBlock}>
      <Text style={styles.label} accessibilityRole="header">
        {label}
      </Text>
      {children}
    </View>
  );
}

/** A ruled block whose value, shown as received, opens trimmed after `scheme`; none for an empty value. */
function OpenerBlock({
  label,
  value,
  verb,
  scheme,
}: {
  label: string;
  value: string;
  /** The link's name, from the value it opens. */
  verb: (value: string) => string;
  scheme: 'tel:' | 'mailto:';
}) {
  if (value === '') return null;
  return (
    <Block label={label} ruled>
      <LinkText
        label={verb(value.trim())}
        onPress={() => followLink(openerLink(scheme, value), 'contact')}
      >
        {value}
      </LinkText>
    </Block>
  );
}

export function ContactUs() {
  const contacts = useAppSelector((s) => s.general.contacts);
  const bottom = useSafeAreaInsets().bottom;
  const t = useWords();
  const { phone, email, address, further, social } = readContacts(contacts);

  return (
    <View style={styles.screen}>
      <TitleBar heading={t('titles.contactUs')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom + 20 }]}>
        <View style={styles.logo}>
          <LargeLogo width={LOGO_WIDTH} />
        </View>
        <OpenerBlock
          label={t('contact.phone')}
          value={phone}
          verb={(value) => t('contact.call', { value })}
          scheme="tel:"
        />
        <OpenerBlock
          label={t('contact.email')}
          value={email}
          verb={(value) => t('contact.sendEmail', { value })}
          scheme="mailto:"
        />
        {address && (
          <Block label={t('contact.address')} ruled={false}>
            {address.text !== '' && <Text style={styles.value}>{address.text}</Text>}
            {address.position && (
              <LinkText
                label={t('contact.openInMaps')}
                onPress={() =>
                  openMaps(address.position!.latitude, address.position!.longitude, address.text)
                }
              >
                {t('contact.openInMaps')}
              </LinkText>
            )}
          </Block>
        )}
        {further !== '' && (
          <View style={styles.further}>
            <Text style={styles.value}>{further}</Text>
          </View>
        )}
        {social.length > 0 && (
          <View style={styles.social}>
            {social.map(({ network, link }) => (
              <Pressable
                key={network}
                onPress={() => followLink(link, 'contact')}
                accessibilityRole="link"
                accessibilityLabel={NETWORK_NAMES[network]}
              >
                <SocialIcon iconKey={network} />
              </Pressable>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  logo: {
    alignSelf: 'center',
    margin: 16,
    marginBottom: 30,
  },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    lineHeight: 24,
    color: colours.default,
    marginBottom: 5,
  },
  value: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22, color: colours.default },
  link: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colours.primary,
    textDecorationLine: 'underline',
  },
  ruledBlock: {
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  addressBlock: { marginBottom: 24 },
  further: { backgroundColor: colours.border, padding: 16, marginBottom: 24 },
  social: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 24,
  },
});
