/**
 * @jest-environment node
 */
// The catalogue's lint rule as the project configures it: what it refuses in a component, and
// what it leaves alone (props that are never shown, words said through t()).
import { RuleTester, type Rule } from 'eslint';
import tsParser from '@typescript-eslint/parser';

// The config file's own CommonJS module, as eslint.config.js takes it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const words = require('./words') as { options: object };
// The plugin's rule module itself: the plugin lists its rules by reading its folder, which jest's
// module loader does not mirror; the module has no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('eslint-plugin-i18next/lib/rules/no-literal-string') as Rule.RuleModule;

const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const component = (jsx: string) => `export const Screen = () => (${jsx});`;

tester.run('no-literal-string', rule, {
  valid: [
    component("<Text>{t('header.back')}</Text>"),
    component('<Pressable accessibilityRole="button" accessibilityLabel={t(\'header.home\')} />'),
    component('<View testID="home-hero" role="main" style={styles.bar} />'),
    component('<Switch thumbColor="white" trackColor={{ true: colours.primary }} />'),
    component("<Tab.Screen name={routes.News} options={{ tabBarLabel: t('tabs.news') }} />"),
    component('<Stack.Navigator screenOptions={{ headerShown: false, animation: "fade" }} />'),
    component('<ErrorBoundary part="the app" message={t(\'failures.app\')} />'),
    // A literal outside a component's drawing (a key, an icon's name) is not a word shown.
    "const key = 'NotificationsUnread';",
  ].map((code) => ({ code, options: [words.options] })),
  invalid: [
    ['text between tags', component('<Text>Back</Text>')],
    ['a label for screen readers', component('<Pressable accessibilityLabel="Home" />')],
    ['a hint', component('<Pressable accessibilityHint="Opens the page" />')],
    ['a web label', component('<View role="navigation" aria-label="Tabs" />')],
    ['a title', component('<iframe title="web page" />')],
    ["a picture's alt text", component('<img alt="School picture" />')],
    ['a heading', component('<TitleBar heading="Settings" />')],
    ["an empty list's words", component('<FeedList emptyText="No news yet" />')],
    [
      'a tab label in options',
      component("<Tab.Screen options={{ tabBarLabel: 'Notifications' }} />"),
    ],
    ['a fallback action', component("<ErrorBoundary actions={[{ label: 'Go back', onPress }]} />")],
    ['a template literal as text', component('<Text>{`Call ${phone}`}</Text>')],
    ['a string as a child expression', component("<Text>{'Refresh'}</Text>")],
  ].map(([, code]) => ({ code, options: [words.options], errors: 1 })),
});
