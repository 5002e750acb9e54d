// Notices by email in Settings: shown when the site offers them; the address and the same topics'
// switches for email; the sign-up sent as the site's route takes it, and its outcome in words.
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { EMAIL_STATUS, EMAIL_SUBSCRIPTION } from '@/content/api';
import { generalSlice } from '@/content/general';
import type { Tag } from '@/content/records';
import { rootReducer } from '@/store/rootReducer';
import { startRootTasks } from '@/store/rootTasks';
import { t } from '@/i18n';

import { Setting } from './index';

jest.mock('@/platform/push', () => ({
  push: {
    getNotificationStatus: jest.fn(async () => ({ isUserNotificationsEnabled: false })),
    setUserNotificationsEnabled: jest.fn(async () => undefined),
    editTags: jest.fn(async () => undefined),
  },
}));

const TAGS: Tag[] = [
  { slug: 'sport', name: 'Sport' },
  { slug: 'music', name: 'Music' },
];

type Answer = { status: number; body: unknown } | Error;

/** The site: what each address answers, and every request it got (method, address, body). */
function site(answers: Record<string, Answer>) {
  const requests: { method: string; url: string; body: unknown }[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    requests.push({
      method: init?.method ?? 'GET',
      url,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const answer = answers[url];
    if (!answer) throw new TypeError(`no answer for ${url}`);
    if (answer instanceof Error) throw answer;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body,
    } as Response;
  });
  return { requests, spy };
}

async function renderSetting(tags: Tag[] = TAGS) {
  const listener = createListenerMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(listener.middleware),
  });
  startRootTasks(listener.startListening as never);
  store.dispatch(generalSlice.actions.initialise({ tags }));
  await render(
    <Provider store={store}>
      <Setting />
    </Provider>,
  );
  await act(async () => undefined);
  return store;
}

const address = () => screen.getByLabelText(t('email.addressLabel'));
const signUp = () => screen.getByRole('button', { name: t('email.submit') });
const offered = { status: 200, body: { enabled: true } };

afterEach(() => jest.restoreAllMocks());

describe('Notices by email in Settings', () => {
  it.each<[string, Answer]>([
    ['says it sends none', { status: 200, body: { enabled: false } }],
    ['has no such route', { status: 404, body: { code: 'rest_no_route' } }],
    ['answers something else', { status: 200, body: ['enabled'] }],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('is not shown when the site %s', async (_case, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    site({ [EMAIL_STATUS]: answer });
    await renderSetting();
    expect(screen.queryByText(t('email.heading'))).toBeNull();
    expect(screen.queryByLabelText(t('email.addressLabel'))).toBeNull();
  });

  it('offers the address and each topic once more, for email, named apart from the push switches', async () => {
    site({ [EMAIL_STATUS]: offered });
    await renderSetting();
    expect(screen.getByText(t('email.heading'))).toBeTruthy();
    expect(address()).toBeTruthy();
    for (const name of ['Sport', 'Music']) {
      expect(screen.getAllByRole('switch', { name })).toHaveLength(1);
      expect(screen.getByRole('switch', { name: t('email.topicLabel', { name }) })).toBeChecked();
    }
  });

  it('sends the address and the topics kept on for email, and says where the link went', async () => {
    const { requests } = site({
      [EMAIL_STATUS]: offered,
      [EMAIL_SUBSCRIPTION]: { status: 202, body: { ok: true } },
    });
    const store = await renderSetting();
    await fireEvent.changeText(address(), '  ann@school.example ');
    await fireEvent(
      screen.getByRole('switch', { name: t('email.topicLabel', { name: 'Sport' }) }),
      'valueChange',
      false,
    );
    // The push switch of the same topic is not touched.
    expect(store.getState().unregisteredTags).toEqual([]);
    await fireEvent.press(signUp());
    await act(async () => undefined);
    expect(requests.filter((r) => r.method === 'POST')).toEqual([
      {
        method: 'POST',
        url: EMAIL_SUBSCRIPTION,
        body: { email: 'ann@school.example', topics: ['music'] },
      },
    ]);
    expect(screen.getByText(t('email.sent', { address: 'ann@school.example' }))).toBeTruthy();
    // What was typed and chosen is kept for the next visit.
    expect(store.getState().emailChoice).toEqual({
      address: '  ann@school.example ',
      off: ['sport'],
    });
  });

  it.each<[string, string, Tag[], string]>([
    ['a malformed address', 'ann.school.example', TAGS, t('email.invalid')],
    ['an address with a space', 'ann smith@school.example', TAGS, t('email.invalid')],
    ['every topic off', 'ann@school.example', [], ''],
  ])('refuses %s without asking the site', async (_case, typed, tags, words) => {
    const { requests } = site({ [EMAIL_STATUS]: offered });
    const store = await renderSetting(TAGS);
    await fireEvent.changeText(address(), typed);
    if (tags.length === 0) {
      for (const tag of TAGS)
        await fireEvent(
          screen.getByRole('switch', {
            name: t('email.topicLabel', { name: tag.name }),
          }),
          'valueChange',
          false,
        );
    }
    await fireEvent.press(signUp());
    await act(async () => undefined);
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(store.getState().emailSignup.status).toBe('refused');
    expect(screen.getByRole('alert')).toHaveTextContent(words || t('email.noTopic'));
  });

  it.each<[string, Answer, string]>([
    [
      "the site's own words when it refuses",
      {
        status: 429,
        body: {
          code: 'ubrik_email_rate',
          message: 'Too many sign-ups from here; try again in an hour.',
        },
      },
      'Too many sign-ups from here; try again in an hour.',
    ],
    [
      'its own words when the site says nothing usable',
      { status: 500, body: '<html>' },
      t('email.failed'),
    ],
    [
      'its own words when the site cannot be reached',
      new TypeError('Network request failed'),
      t('email.failed'),
    ],
  ])('says %s', async (_case, answer, words) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    site({ [EMAIL_STATUS]: offered, [EMAIL_SUBSCRIPTION]: answer });
    await renderSetting();
    await fireEvent.changeText(address(), 'ann@school.example');
    await fireEvent.press(signUp());
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(words);
    // A new address takes the old outcome away.
    await fireEvent.changeText(address(), 'bob@school.example');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends once while a sign-up is on its way', async () => {
    let answer!: (reply: Response) => void;
    const requests: string[] = [];
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
      if (String(input) === EMAIL_STATUS)
        return { ok: true, status: 200, json: async () => ({ enabled: true }) } as Response;
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    await renderSetting();
    await fireEvent.changeText(address(), 'ann@school.example');
    await fireEvent.press(signUp());
    await fireEvent.press(screen.getByRole('button', { name: t('email.sending') }));
    expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
    await act(async () =>
      answer({ ok: true, status: 202, json: async () => ({ ok: true }) } as Response),
    );
    expect(screen.getByText(t('email.sent', { address: 'ann@school.example' }))).toBeTruthy();
  });
});
