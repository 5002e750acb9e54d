import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { BASE } from '@/content/api';
import { generalSlice, heroImageSlice } from '@/content/general';
import { ReplyShapeError } from '@/content/replyShapes';
import { siteReach, WAIT_BEFORE_SAYING_MS } from '@/content/siteReach';
import { rootReducer } from '@/store/rootReducer';
import { t, type WordKey } from '@/i18n';

import { Home } from './index';

jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  HERO_REWRITE: { placeholder: 'http://placeholder.test', replacement: 'http://192.168.1.20:8080' },
}));

const HERO = 'https://school.test/hero.jpg';

async function renderHome({ hero = '', packageLoading = false } = {}) {
  const store = configureStore({ reducer: rootReducer });
  store.dispatch(heroImageSlice.actions.update(hero));
  if (packageLoading) store.dispatch(generalSlice.actions.initialiseStart());
  await render(
    <Provider store={store}>
      <Home />
    </Provider>,
  );
  return store;
}

const spinner = () => screen.queryByLabelText('Loading');
const finishPicture = () => fireEvent(screen.getByTestId('home-hero'), 'loadEnd');
const finishPackage = (store: Awaited<ReturnType<typeof renderHome>>) =>
  act(() => {
    store.dispatch(generalSlice.actions.initialise({}));
  });

describe('Home', () => {
  it('shows the logo panel whatever loads', async () => {
    await renderHome();
    expect(screen.getByLabelText('Tolvane School')).toBeTruthy();
  });

  describe('with no hero address yet', () => {
    it('draws no picture and no spinner once no package load runs', async () => {
      await renderHome();
      expect(screen.queryByTestId('home-hero')).toBeNull();
      expect(spinner()).toBeNull();
    });

    it('keeps the spinner only for the package load', async () => {
      const store = await renderHome({ packageLoading: true });
      expect(spinner()).toBeTruthy();
      await finishPackage(store);
      expect(spinner()).toBeNull();
    });
  });

  describe('with a hero address', () => {
    it('shows the spinner until the picture load ends', async () => {
      await renderHome({ hero: HERO });
      expect(spinner()).toBeTruthy();
      await finishPicture();
      expect(spinner()).toBeNull();
    });

    it('keeps the spinner over a cached picture while the package loads', async () => {
      const store = await renderHome({ hero: HERO, packageLoading: true });
      await finishPicture();
      expect(spinner()).toBeTruthy();
      await finishPackage(store);
      expect(spinner()).toBeNull();
    });

    it('shows the spinner again for a new address until its load ends', async () => {
      const store = await renderHome({ hero: HERO });
      await finishPicture();
      await act(() => {
        store.dispatch(heroImageSlice.actions.update('https://school.test/new.jpg'));
      });
      expect(spinner()).toBeTruthy();
      await finishPicture();
      expect(spinner()).toBeNull();
    });

    it('loads the rewritten address, first occurrence only', async () => {
      await renderHome({ hero: 'http://placeholder.test/a.jpg?b=http://placeholder.test' });
      expect(screen.getByTestId('home-hero').props.source).toEqual([
        expect.objectContaining({
          uri: 'http://192.168.1.20:8080/a.jpg?b=http://placeholder.test',
        }),
      ]);
    });
  });

  describe('with no picture', () => {
    it("shows the school's logo on its colour in the picture's place, once the package is in", async () => {
      const store = await renderHome({ packageLoading: true });
      expect(screen.queryByTestId('home-no-picture')).toBeNull();
      await finishPackage(store);
      expect(screen.getByTestId('home-no-picture')).toBeTruthy();
    });

    it('leaves the place to the picture when there is one', async () => {
      await renderHome({ hero: HERO });
      expect(screen.queryByTestId('home-no-picture')).toBeNull();
    });
  });

  describe('when the site does not answer', () => {
    afterEach(() => act(() => siteReach.answered()));
    const message = () => screen.queryByText(t('home.unreachableTitle'));
    const reasonShown = (reason: WordKey) =>
      screen.getByText(t('home.unreachableBody', { site: BASE, reason: t(reason) }));

    it.each([
      ['cannot be reached', new TypeError('Network request failed'), 'home.unreachableUnreachable'],
      ['answers a web page', new SyntaxError("Unexpected token '<'"), 'home.unreachableNotTheApi'],
      ['answers no package', new ReplyShapeError(), 'home.unreachableUnreadable'],
    ] as const)(
      'says so when it %s, with what to check, in place of the spinner',
      async (_c, failure, reason) => {
        await renderHome();
        expect(message()).toBeNull();
        await act(() => siteReach.failed(failure));
        expect(message()).toBeTruthy();
        expect(reasonShown(reason)).toBeTruthy();
        expect(screen.getByText(t('home.unreachableCheck', { site: BASE }))).toBeTruthy();
        expect(spinner()).toBeNull();
        // The next load that gets the package takes it away.
        await act(() => siteReach.answered());
        expect(message()).toBeNull();
      },
    );

    it('says it has not answered yet when the package keeps it waiting', async () => {
      jest.useFakeTimers();
      try {
        await renderHome({ packageLoading: true });
        await act(() => siteReach.asking());
        await act(() => jest.advanceTimersByTime(WAIT_BEFORE_SAYING_MS - 1));
        expect(message()).toBeNull();
        await act(() => jest.advanceTimersByTime(1));
        expect(reasonShown('home.unreachableWaiting')).toBeTruthy();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
