import { BASE } from '@/content/api';

import { describeEntry, screenIconKey } from './moreEntry';

describe('describeEntry', () => {
  it.each([
    ['Contact Us', 'ContactUs', 'contactUs'],
    ['Settings', 'Settings', 'settings'],
    ['Galleries', 'Galleries', 'galleries'],
    ['Home', 'Home', 'home'],
    ['News  and\tEvents', 'NewsandEvents', 'newsandEvents'],
  ])('screen entry %j opens route %j with icon key %j', (name, route, iconKey) => {
    expect(describeEntry({ type: 'screen', screen_module: name }, false)).toEqual({
      kind: 'screen',
      label: name,
      route,
      iconKey,
    });
  });

  it.each([
    [false, 'notifications'],
    [true, 'notificationsUnread'],
  ])('the Notifications entry with showDot %s gets %j', (showDot, iconKey) => {
    expect(screenIconKey('Notifications', showDot)).toBe(iconKey);
  });

  it.each([
    ['the origin alone', BASE, true, 'web'],
    ['a page on the site', `${BASE}/about/`, true, 'web'],
    ['a PDF on the site', `${BASE}/files/Prospectus.PDF`, false, 'external'],
    ['another site', 'https://council.example/term-dates', false, 'external'],
    ['a file on another site', 'https://council.example/x.pdf', false, 'external'],
    ['the empty link', '', false, 'external'],
    ['a host that only begins like the site', `${BASE}.evil.example/`, false, 'external'],
    ['a user-info trick', `${BASE}@elsewhere.example/`, false, 'external'],
  ])('a link entry to %s is internal=%s with icon %j', (_case, link, internal, iconKey) => {
    expect(describeEntry({ text: 'Somewhere', link }, false)).toEqual({
      kind: 'link',
      label: 'Somewhere',
      link,
      internal,
      iconKey,
    });
  });

  it.each([
    ['CaLeNdAr', `${BASE}/calendar/`, true],
    ['calendar', 'https://other.example/cal', false],
  ])('%j shows the calendar icon whichever way its link goes', (text, link, internal) => {
    expect(describeEntry({ text, link }, false)).toMatchObject({ iconKey: 'calendar', internal });
  });

  it.each([
    ['no type and no link', { text: 'Plain' }, { kind: 'link', link: '', label: 'Plain' }],
    ['type 0', { type: 0, text: 'Zero', link: BASE }, { kind: 'link', internal: true }],
    [
      'a link that is not a text',
      { text: 'Odd', link: { href: BASE } },
      { link: '', internal: false },
    ],
    ['a numeric label', { text: 42 }, { label: '42' }],
    ['a screen entry without a name', { type: 'screen' }, { kind: 'screen', label: '', route: '' }],
    ['null', null, { kind: 'link', label: '', link: '' }],
    ['a text', 'Home', { kind: 'link', label: '' }],
  ])('reads %s without failing', (_case, entry, expected) => {
    expect(describeEntry(entry, false)).toMatchObject(expected);
  });
});
