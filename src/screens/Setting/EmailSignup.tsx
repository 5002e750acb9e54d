// Notices by email, below the push topics: the address, then the same topics' switches for email,
// and the sign-up. Shown only when the site offers them; the tasks do the asking.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ADDRESS_LIMIT, emailChoiceSlice, emailTriggers } from '@/content/email';
import type { Tag } from '@/content/records';
import { displayText } from '@/content/siteValues';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colours, fonts } from '@/theme';
import { useWords } from '@/i18n';

import { settingStyles, SwitchRow } from './rows';

/**
 * Holds no state of its own: the address and the switched-off topics come from the emailChoice
 * slice, the progress of the sign-up from the emailSignup slice, and each edit or press is a
 * dispatch that comes back through these selectors. What was typed therefore outlives leaving the
 * screen for as long as the store does. The topics arrive as a prop, so the parent decides which
 * rows appear here.
 */
export function EmailSignup({ tags }: { tags: readonly Tag[] }) {
  const offered = useAppSelector((s) => s.emailSignup.offered);
  const status = useAppSelector((s) => s.emailSignup.status);
  const message = useAppSelector((s) => s.emailSignup.message);
  const address = useAppSelector((s) => s.emailChoice.address);
  const off = useAppSelector((s) => s.emailChoice.off);
  const dispatch = useAppDispatch();
  const t = useWords();

  // Whether the site offers them can change at any time: asked on every visit.
  useEffect(() => {
    // Has to stand above the early return below: hooks must run in the same order on every render,
    // and while nothing is offered yet this request is the one thing here that can bring the
    // section up.
    dispatch(emailTriggers.status());
  }, [dispatch]);

  // Anything but a plain true draws nothing, so the section also stays away while the answer is
  // still unknown.
  if (offered !== true) return null;
  // While sending, the field cannot be edited and the button is disabled, so the address on screen
  // stays put and a second press starts no second sign-up.
  const sending = status === 'sending';
  // Both outcomes draw the message in the alert colour and announce it as an alert; under any
  // other status the same text is drawn plainly.
  const trouble = status === 'refused' || status === 'failed';
  return (
    <View>
      <View style={settingStyles.divider} />
      <View style={settingStyles.intro}>
        <Text style={settingStyles.heading} accessibilityRole="header">
          {t('email.heading')}
        </Text>
        <Text style={settingStyles.explanation}>{t('email.explanation')}</Text>
      </View>
      <View style={styles.field}>
        <Text style={styles.label} nativeID="email-address-label">
          {t('email.addressLabel')}
        </Text>
        <TextInput
          value={address}
          onChangeText={(text) => dispatch(emailChoiceSlice.actions.type(text))}
          accessibilityLabel={t('email.addressLabel')}
          aria-labelledby="email-address-label"
          keyboardType="email-address"
          autoComplete="email"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={ADDRESS_LIMIT}
          editable={!sending}
          onSubmitEditing={() => dispatch(emailTriggers.signUp())}
          style={styles.input}
        />
      </View>
      {tags.map((tag) => {
        // The push row for this topic already carries the bare name, so the switch here gets a
        // longer spoken label built from it. The slice lists what is off: with off = ['music'],
        // Music shows off and Sport on, and a topic the list has never held starts on.
        const name = displayText(tag.name);
        return (
          <SwitchRow
            key={tag.slug}
            label={name}
            accessibilityLabel={t('email.topicLabel', { name })}
            value={!off.includes(tag.slug)}
            onValueChange={(on) =>
              dispatch(emailChoiceSlice.actions.switchTopic({ slug: tag.slug, on }))
            }
          />
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={() => dispatch(emailTriggers.signUp())}
        style={[styles.button, sending && styles.buttonBusy]}
      >
        <Text style={styles.buttonText}>{sending ? t('email.sending') : t('email.submit')}</Text>
      </Pressable>
      {message !== '' && (
        <Text
          style={[styles.message, trouble && styles.trouble]}
          accessibilityRole={trouble ? 'alert' : 'text'}
          aria-live="polite"
        >
          {message}
        </Text>
      )}
    </View>
  );
}

/**
 * buttonBusy and trouble are listed after their base styles where they are used, so their values
 * win over the base ones.
 */
const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 12 },
  label: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: colours.default },
  input: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colours.default,
  },
  button: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colours.primary,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: 'white' },
  message: {
    paddingHorizontal: 16,
    paddingTop: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colours.default,
  },
  trouble: { color: colours.alert },
});
