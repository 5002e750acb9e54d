// Push notifications as a whole, and topic by topic.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { switchTopic } from '@/content/channelTags';
import type { Tag } from '@/content/records';
import { displayText } from '@/content/siteValues';
import { push } from '@/platform/push';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colours, commonStyles, fonts, TitleBar } from '@/theme';

const NO_TAGS: readonly Tag[] = [];
const NO_SLUGS: readonly string[] = [];

function SwitchRow({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={[commonStyles.containerRowEven, styles.row]}>
      {/* The switch carries the label, so the row is announced once. */}
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {/* Switch has its own role and state; giving them again draws a second, stateless switch. */}
      <Switch
        value={value}
        onValueChange={onValueChange}
        thumbColor="white"
        trackColor={{ true: colours.primary }}
        accessibilityLabel={label}
        style={styles.switch}
      />
    </View>
  );
}

export function Setting() {
  const tags = useAppSelector((s) => (Array.isArray(s.general.tags) ? s.general.tags : NO_TAGS));
  const switchedOff = useAppSelector((s) =>
    Array.isArray(s.unregisteredTags) ? s.unregisteredTags : NO_SLUGS,
  );
  const dispatch = useAppDispatch();
  const bottom = useSafeAreaInsets().bottom;
  const [enabled, setEnabled] = useState(false);
  const [unavailable, setUnavailable] = useState<string | null>(null);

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
      <TitleBar heading="Settings" />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom + 20 }}>
        <SwitchRow
          label="Enable Notifications Alert"
          value={enabled}
          onValueChange={(value) => void toggleNotifications(value)}
        />
        {unavailable !== null && (
          <Text style={[styles.explanation, styles.unavailable]} accessibilityRole="alert">
            {unavailable}
          </Text>
        )}
        <View style={styles.divider} />
        {tags.length > 0 && (
          <View style={styles.intro}>
            <Text style={styles.heading} accessibilityRole="header">
              Tags
            </Text>
            <Text style={styles.explanation}>
              Choose which tags you want to receive notifications for
            </Text>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  label: {
    flexShrink: 1,
    marginRight: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colours.default,
  },
  switch: { flexShrink: 0 },
  divider: { height: 1, backgroundColor: colours.border },
  intro: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  heading: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, color: colours.primary },
  unavailable: { paddingHorizontal: 16, paddingBottom: 12 },
  explanation: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colours.grey },
});
