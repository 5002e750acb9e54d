import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { generalSlice, heroImageSlice } from '@/content/general';
import { rootReducer } from '@/store/rootReducer';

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
});
