// The app's screens that a More menu entry may open, in the order the plugin offers them: the one
// list that the app's routes, its More stack and the plugin read (the plugin, which ships alone,
// through its generated copy: `npm run plugin:screens`). A site's menu names a screen by its name;
// its route is the name without its spaces. How to add one: the README's layout section.

import type { WordKey } from '@/i18n';

/** A More screen: a feed (a tab's or a list's screens) or one of the app's own screens. */
export interface MoreScreen {
  name: string;
  kind: 'feed' | 'screen';
  /**
   * Its name in the app's language, for its More row: the site names a screen by its English
   * name, which is the screen's identity, not a word for the family. Without one, the site's name.
   */
  title?: WordKey;
}

/** A name's route: "Contact Us" gives "ContactUs". */
export type RouteOf<Name extends string> = Name extends `${infer Before} ${infer After}`
  ? RouteOf<`${Before}${After}`>
  : Name;

/** The route a More entry's name leads to: the name without its white space. */
export const routeOf = <Name extends string>(name: Name): RouteOf<Name> =>
  name.replace(/\s/g, '') as RouteOf<Name>;

type OwnOf<List extends readonly MoreScreen[]> = Extract<List[number], { kind: 'screen' }>['name'];

/** What the app reads off a list of screens: their names, and the routes of its own. */
export function screenList<const List extends readonly MoreScreen[]>(list: List) {
  return {
    MORE_SCREENS: list,
    MORE_SCREEN_NAMES: list.map(({ name }) => name) as readonly List[number]['name'][],
    OWN_SCREEN_ROUTES: list
      .filter(({ kind }) => kind === 'screen')
      .map(({ name }) => routeOf(name) as RouteOf<OwnOf<List>>),
  };
}

export const { MORE_SCREENS, MORE_SCREEN_NAMES, OWN_SCREEN_ROUTES } = screenList([
  // Feeds: each a tab's or a list's screens, with routes of their own for one item
  // (navigation/stacks.tsx wires each).
  { name: 'Notifications', kind: 'feed', title: 'titles.notifications' },
  { name: 'News', kind: 'feed', title: 'titles.news' },
  { name: 'Newsletters', kind: 'feed', title: 'tabs.newsletters' },
  { name: 'Galleries', kind: 'feed', title: 'titles.galleries' },
  // The app's own screens: each a folder of src/screens, exported under its route by
  // src/screens/later.ts and drawn on top of the More stack.
  { name: 'Contact Us', kind: 'screen', title: 'titles.contactUs' },
  { name: 'Settings', kind: 'screen', title: 'titles.settings' },
]);

export type MoreScreenName = (typeof MORE_SCREEN_NAMES)[number];
/** The routes of the app's own screens. */
export type OwnScreenRoute = (typeof OWN_SCREEN_ROUTES)[number];

/** The catalogue's name for the More screen with this route, if the app has one. */
export const screenTitleOf = (route: string): WordKey | undefined =>
  MORE_SCREENS.find(({ name }) => routeOf(name) === route)?.title;
