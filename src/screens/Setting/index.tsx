// Push notifications as a whole, and topic by topic; below them, notices by email.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { switchTopic } from '@/content/channelTags';
import type { Tag } from '@/content/records';
import { displayText } from '@/content/siteValues';
import { push } from '@/platform/push';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { TitleBar } from '@/theme';

import { EmailSignup } from './EmailSignup';
import { settingStyles, SwitchRow, ValueRow } from './rows';
import { useWords, type WordKey } from '@/i18n';

const NO_TAGS: readonly Tag[] = [];
const NO_SLUGS: readonly string[] = [];

export function Setting() {
  const t = useWords();
  const tags = useAppSelector((s) => (Array.isArray(s.general.tags) ? s.general.tags : NO_TAGS));
  const switchedOff = useAppSelector((s) =>
    Array.isArray(s.unregisteredTags) ? s.unregisteredTags : NO_SLUGS,
  );
  const dispatch = useAppDispatch();
  const bottom = useSafeAreaInsets().bottom;
  const [enabled, setEnabled] = useState(false);
  const [unavailable, setUnavailable] = useState<WordKey | null>(null);

  // The whole setting lives in the push client: read it on every visit.
  useEffect(() => {
    const fetchNotificationStatus = async () => {
      try {
        const status = await push.getNotificationStatus();
        setEnabled(status?.isUserNotificationsEnabled === true);
        setUnavailable(status?.unavailable ?? null);
      } catch {
        // Unreadable: the switch keeps what it shows.
      }
    };
    void fetchNotificationStatus();
  }, []);

  const toggleNotifications = async (value: boolean) => {
    setEnabled(value);
    try {
      await push.setUserNotificationsEnabled(value);
    } catch (error) {
      console.error('Failed to update notification setting:', error);
      setEnabled(!value);
    }
    // A browser that refuses says why; the client knows it once it has tried.
    const status = await push.getNotificationStatus().catch(() => null);
    setUnavailable(status?.unavailable ?? null);
  };

  return (
    <View style={styles.screen}>
      <TitleBar heading={t('titles.settings')} />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom + 20 }}>
        <SwitchRow
          label={t('settings.notificationsSwitch')}
          value={enabled}
          onValueChange={(value) => void toggleNotifications(value)}
        />
        {unavailable !== null && (
          <Text style={[settingStyles.explanation, styles.unavailable]} accessibilityRole="alert">
            {t(unavailable)}
          </Text>
        )}
        <View style={settingStyles.divider} />
        {tags.length > 0 && (
          <View style={settingStyles.intro}>
            <Text style={settingStyles.heading} accessibilityRole="header">
              {t('settings.tagsHeading')}
            </Text>
            <Text style={settingStyles.explanation}>{t('settings.tagsExplanation')}</Text>
          </View>
        )}
        {tags.map((tag) => {
          const shownOn = !switchedOff.includes(tag.slug);
          return (
            <SwitchRow
              key={tag.slug}
              label={displayText(tag.name)}
              value={shownOn}
              onValueChange={() => dispatch(switchTopic(tag.slug, shownOn))}
            />
          );
        })}
        <EmailSignup tags={tags} />
        <View style={settingStyles.divider} />
        <ValueRow label={t('settings.languageRow')} value={t('language.name')} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  unavailable: { paddingHorizontal: 16, paddingBottom: 12 },
});
