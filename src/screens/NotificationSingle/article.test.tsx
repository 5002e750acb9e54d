import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { BASE } from '@/content/api';
import { NO_DATE_FORMATS, type SiteDateFormats } from '@/content/siteDateFormats';
import type { NotificationItem } from '@/content/records';
import { recordingStore } from '@/screens/lists/testing';
import { rootReducer } from '@/store/rootReducer';

import { htmlFilter, NotificationSingle } from './index';

describe('htmlFilter', () => {
  it.each([
    [
      'slide-show labels',
      '<p>A<span>Next</span><span>Previous</span><span>Play/Pause</span></p>',
      '<p>A</p>',
    ],
    [
      'the caption placeholder, every time',
      'x[Caption Text (optional)]y[Caption Text (optional)]',
      'xy',
    ],
    ['a span with attributes', '<span class="n">Next</span>', '<span class="n">Next</span>'],
    [
      'a different letter case',
      '<span>next</span><SPAN>Next</SPAN>',
      '<span>next</span><SPAN>Next</SPAN>',
    ],
    ['a label split by markup', '<span>Ne<b></b>xt</span>', '<span>Ne<b></b>xt</span>'],
    // The later deletion joins "<span>Next" and "</span>", which the earlier step does not see again.
    [
      'text joined by a later step',
      '<span>Next[Caption Text (optional)]</span>',
      '<span>Next</span>',
    ],
    ['nothing to remove', '<p>Plain</p>', '<p>Plain</p>'],
  ])('%s', (_case, html, expected) => {
    expect(htmlFilter(html)).toBe(expected);
  });
});

const show = (item: Partial<NotificationItem>, dates: SiteDateFormats = NO_DATE_FORMATS) => {
  const general = { ...rootReducer(undefined, { type: '@@init' }).general, dates };
  const { store } = recordingStore({ general });
  return render(
    <Provider store={store}>
      <NotificationSingle
        route={{ key: 'k', name: 'NotificationSingle', params: { item: item as NotificationItem } }}
      />
    </Provider>,
  );
};

describe('NotificationSingle', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it("writes the date by the notifications' format in the language in use", async () => {
    await show(
      { id: 1, title: 'Trip', sortdate: 'mardi 3 juin 2025', isodate: '2025-06-03T09:00:00+01:00' },
      { feeds: 'j F Y', notifications: 'l j F Y', timezone: 'Europe/London' },
    );
    expect(screen.getByText('Tuesday 3 June 2025')).toBeOnTheScreen();
  });

  it('shows date and title as received and the filtered body', async () => {
    await show({
      id: 1,
      title: '<b>Fish &amp; chips</b>',
      sortdate: '3 June 2025',
      content: '<p>Lunch is served<span>Next</span></p>',
    });
    expect(screen.getByText('3 June 2025')).toBeOnTheScreen();
    expect(screen.getByText('<b>Fish &amp; chips</b>')).toBeOnTheScreen();
    expect(screen.getByText('Lunch is served')).toBeOnTheScreen();
    expect(screen.queryByText(/Next/)).toBeNull();
  });

  it('draws a body with a picture and the text after it', async () => {
    await show({
      id: 2,
      title: 'Sports day',
      sortdate: '1 July 2025',
      content: '<p>Results</p><img src="/wp-content/uploads/sports.png"><p>Well done all</p>',
    });
    expect(await screen.findByText('Well done all')).toBeOnTheScreen();
  });

  it('draws an empty body when there is no content', async () => {
    await show({ id: 1, title: 'Only a title', sortdate: 'Today' });
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
  });

  it.each([
    ['a page of the site', `${BASE}/calendar`, `${BASE}/calendar`],
    ['a relative link, read against the site', '/term-dates', `${BASE}/term-dates`],
    ['a mail address', 'mailto:office@school.example', 'mailto:office@school.example'],
  ])('hands %s to the system', async (_case, href, opened) => {
    await show({
      id: 1,
      title: 'T',
      sortdate: 'D',
      content: `<p>See <a href="${href}">this link</a></p>`,
    });
    await fireEvent.press(screen.getByText('this link'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(opened));
  });

  it('runs no script from the body', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const flag = globalThis as { hacked?: number };
    await show({
      id: 1,
      title: 'T',
      sortdate: 'D',
      content:
        '<p onclick="globalThis.hacked=1">Safe text</p><script>globalThis.hacked=1</script>' +
        '<div onmouseover="globalThis.hacked=1">Hover</div><a href="javascript:globalThis.hacked=1">js</a>',
    });
    await fireEvent.press(screen.getByText('Safe text'));
    await fireEvent.press(screen.getByText('js'));

    expect(flag.hacked).toBeUndefined();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/hacked|onclick|onerror/);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });

  it.each(['b', 'div'])('draws a body of 2,000 nested <%s> with its word', async (tag) => {
    await show({
      id: 3,
      title: 'Deep',
      sortdate: 'D',
      content: `<${tag}>`.repeat(2000) + 'Still here' + `</${tag}>`.repeat(2000),
    });
    expect(await screen.findByText('Still here')).toBeOnTheScreen();
    expect(screen.getByText('Deep')).toBeOnTheScreen();
  });
});

describe('article body for screen readers', () => {
  const PICTURE = `${BASE}/wp-content/uploads/p.png`;

  it('names the title as a heading and each picture by its alt text', async () => {
    await show({
      id: 1,
      title: 'Sports day',
      content: [
        `<p><img src="${PICTURE}" alt="The hall" width="32" height="20"/></p>`,
        `<p><img src="${PICTURE}" width="32" height="20"/></p>`,
        `<p><img src="${PICTURE}" alt=" " width="32" height="20"/></p>`,
      ].join(''),
    });
    expect(screen.getByRole('header', { name: 'Sports day' })).toBeOnTheScreen();
    // A picture without alt text still says it is one; an empty alt marks it decorative.
    // A picture without alt text still says it is one; a blank alt marks it decorative.
    const pictures = screen.getAllByTestId('img', { includeHiddenElements: true });
    expect(pictures).toHaveLength(3);
    expect(pictures[0]).toHaveAccessibleName('The hall');
    expect(pictures[1]).toHaveAccessibleName('Picture');
    expect(pictures[2]).not.toBeVisible();
    expect(screen.getAllByRole('image')).toHaveLength(2);
  });

  it('leaves out links with nothing in them and keeps the others', async () => {
    await show({
      id: 1,
      title: 'Trip',
      content: `<p><a href="#"><span>Next</span></a><a href="${BASE}/trip/">Trip letter</a></p>
<p><a href="${BASE}/photos/"><img src="${PICTURE}" alt="Photos" width="32" height="20"/></a></p>`,
    });
    expect(
      screen.getAllByRole('link').map((link) => screen.getByText('Trip letter') && link),
    ).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'Trip letter' })).toBeOnTheScreen();
  });
});
