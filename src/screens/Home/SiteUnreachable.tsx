// Said on Home, in the picture's place, when the school's site does not answer the app: what went
// wrong, and what the school's web person can check. The alert banner still says it too.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BASE } from '@/content/api';
import { siteReach, type SiteReach } from '@/content/siteReach';
import { colours, fonts } from '@/theme';
import { useWords, type WordKey } from '@/i18n';

const REASONS: Record<Extract<SiteReach, { state: 'unanswered' }>['why'], WordKey> = {
  unreachable: 'home.unreachableUnreachable',
  notTheApi: 'home.unreachableNotTheApi',
  unreadable: 'home.unreachableUnreadable',
};

/** Why the site has given no answer the app can read, or null while all is well. */
function reasonOf(reach: SiteReach): WordKey | null {
  if (reach.state === 'unanswered') return REASONS[reach.why];
  return reach.state === 'asking' && reach.slow ? 'home.unreachableWaiting' : null;
}

export function useSiteUnreachable(): WordKey | null {
  return reasonOf(useSyncExternalStore(siteReach.subscribe, siteReach.get, siteReach.get));
}

export function SiteUnreachable({ reason }: { reason: WordKey }) {
  const t = useWords();
  return (
    <View style={styles.box} role="alert">
      <Text accessibilityRole="header" style={styles.title}>
        {t('home.unreachableTitle')}
      </Text>
      <Text style={styles.text}>
        {t('home.unreachableBody', { site: BASE, reason: t(reason) })}
      </Text>
      <Text style={styles.text}>{t('home.unreachableCheck', { site: BASE })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque, over a picture the app may still hold from before: white on the primary colour.
  box: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colours.primary,
  },
  title: { color: 'white', fontFamily: fonts.bold, fontSize: 20, lineHeight: 28 },
  text: { color: 'white', fontFamily: fonts.regular, fontSize: 16, lineHeight: 24 },
});
