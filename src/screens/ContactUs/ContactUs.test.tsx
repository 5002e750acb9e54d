import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { generalSlice } from '@/content/general';
import type { Contacts } from '@/content/records';
import { jumpWithLinkingURL } from '@/links/links';
import { rootReducer } from '@/store/rootReducer';

import { ContactUs } from './index';

jest.mock('@/links/links', () => ({
  ...jest.requireActual('@/links/links'),
  jumpWithLinkingURL: jest.fn(),
}));

async function renderContacts(contacts: unknown) {
  const store = configureStore({ reducer: rootReducer });
  store.dispatch(generalSlice.actions.initialise({ contacts: contacts as Contacts }));
  await render(
    <Provider store={store}>
      <ContactUs />
    </Provider>,
  );
  return store;
}

const links = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);

describe('ContactUs', () => {
  beforeEach(() => jest.mocked(jumpWithLinkingURL).mockClear());

  it('shows the logo and the Address label alone for an empty record', async () => {
    await renderContacts({});
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(screen.getByLabelText('Tolvane School')).toBeTruthy();
    expect(screen.getByText('Address')).toBeTruthy();
    for (const absent of ['Phone', 'Email', 'Open in Maps']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(links()).toEqual([]);
  });

  it.each([
    ['null', null],
    ['false', false],
    ['the empty text', ''],
  ])('leaves the Address block out for an address of %s', async (_case, address) => {
    await renderContacts({ address });
    expect(screen.queryByText('Address')).toBeNull();
  });

  it('shows phone and e-mail as received and opens them trimmed, the number without spaces', async () => {
    await renderContacts({ phone: '  01632 960 123 ', email: ' office@tolvane.example\n' });
    expect(screen.getByText('  01632 960 123 ')).toBeTruthy();
    await fireEvent.press(screen.getByText('  01632 960 123 '));
    await fireEvent.press(screen.getByText(' office@tolvane.example\n'));
    expect(jest.mocked(jumpWithLinkingURL).mock.calls).toEqual([
      ['tel:01632960123'],
      ['mailto:office@tolvane.example'],
    ]);
  });

  it.each([
    ['numbers', 51.75, -1.25, '51.75,-1.25'],
    ['texts, as received', '51.750', '-001.25', '51.750,-001.25'],
    ['the text "0"', '0', '0', '0,0'],
  ])(
    'offers the map link for latitude and longitude as %s',
    async (_case, latitude, longitude, ll) => {
      await renderContacts({ address: { address: 'Mill Lane 2, Tolvane', latitude, longitude } });
      expect(screen.getByText('Mill Lane 2, Tolvane')).toBeTruthy();
      await fireEvent.press(screen.getByText('Open in Maps'));
      // jest runs as iOS: the Apple Maps link.
      expect(jumpWithLinkingURL).toHaveBeenCalledWith(
        `https://maps.apple.com/?ll=${ll}&q=Mill%20Lane%202%2C%20Tolvane`,
      );
    },
  );

  it.each([
    ['latitude 0', { latitude: 0, longitude: 1 }],
    ['no longitude', { latitude: 1 }],
    ['a latitude record', { latitude: { deg: 1 }, longitude: 1 }],
  ])('leaves out the map link with %s but shows the text', async (_case, position) => {
    await renderContacts({ address: { address: 'Mill Lane 2', ...position } });
    expect(screen.getByText('Mill Lane 2')).toBeTruthy();
    expect(screen.queryByText('Open in Maps')).toBeNull();
  });

  it('encodes "&", "#" and "," so the map link keeps one q value', async () => {
    await renderContacts({ address: { address: 'Unit 3 & 4, #B', latitude: '1', longitude: '2' } });
    await fireEvent.press(screen.getByText('Open in Maps'));
    const link = jest.mocked(jumpWithLinkingURL).mock.calls[0][0];
    expect(new URL(link).searchParams.getAll('q')).toEqual(['Unit 3 & 4, #B']);
  });

  it('shows the further information', async () => {
    await renderContacts({ further: 'Office hours 8:00 to 16:00' });
    expect(screen.getByText('Office hours 8:00 to 16:00')).toBeTruthy();
  });

  it('draws the social links in a fixed order and opens them unchanged', async () => {
    await renderContacts({
      instagram: 'https://instagram.example/tolvane',
      youtube: '',
      twitter: 'https://x.example/tolvane?ref=app',
      facebook: 'https://facebook.example/tolvane',
    });
    expect(links()).toEqual(['Facebook', 'Twitter', 'Instagram']);
    await fireEvent.press(screen.getByRole('link', { name: 'Twitter' }));
    expect(jumpWithLinkingURL).toHaveBeenCalledWith('https://x.example/tolvane?ref=app');
  });

  it('draws one icon for one social link', async () => {
    await renderContacts({ youtube: 'https://youtube.example/@tolvane' });
    expect(links()).toEqual(['YouTube']);
  });

  it('shows fields of other types as text without failing', async () => {
    await renderContacts({
      phone: 1632960123,
      email: { at: 'x' },
      address: 'Mill Lane 2',
      further: 0,
    });
    expect(screen.getByText('1632960123')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByText('Mill Lane 2')).toBeTruthy();
    await fireEvent.press(screen.getByText('1632960123'));
    expect(jumpWithLinkingURL).toHaveBeenCalledWith('tel:1632960123');
  });

  it('draws again when new contacts arrive', async () => {
    const store = await renderContacts({});
    await act(() => {
      store.dispatch(generalSlice.actions.initialise({ contacts: { phone: '01632 960 999' } }));
    });
    expect(screen.getByText('Phone')).toBeTruthy();
  });
});
