import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BASE } from '@/content/api';
import type { WebViewHandle } from '@/platform/webview.types';

import { InAppWebView, type InAppWebViewProps } from './index';

// The web view fake creates its ref methods on every draw; keep the latest set.
const originalImperativeHandle = React.useImperativeHandle;
let handle: Record<keyof WebViewHandle, jest.Mock>;
beforeEach(() => {
  jest.mocked(Linking.openURL).mockClear();
  jest.spyOn(React, 'useImperativeHandle').mockImplementation((ref, create, deps) =>
    originalImperativeHandle(
      ref,
      () => {
        const made = create();
        handle = made as never;
        return made;
      },
      deps,
    ),
  );
});
afterEach(() => jest.restoreAllMocks());

const metrics = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};
const element = (props: InAppWebViewProps) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <InAppWebView {...props} />
  </SafeAreaProvider>
);
const show = (props: InAppWebViewProps) => render(element(props));
const byRoute = (uri: unknown): InAppWebViewProps => ({ route: { params: { uri } } });

const webView = () => screen.getByTestId('webview');
const button = (name: string) => screen.getByRole('button', { name });
const navigate = (url: string, canGoBack: boolean, canGoForward: boolean) =>
  act(() => webView().props.onNavigationStateChange({ url, canGoBack, canGoForward }));

describe('start address', () => {
  it.each([
    ['no address at all', {}, ''],
    ['a file on the site', byRoute(`${BASE}/files/report.pdf`), `${BASE}/files/report.pdf`],
    ['a mail address', byRoute('mailto:office@school.example'), 'mailto:office@school.example'],
    ['a phone number', byRoute('tel:+441234567'), 'tel:+441234567'],
  ])('hands %s to the system and says so', async (_case, props, uri) => {
    await show(props);
    expect(screen.getByText('URL opened via browser ...')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(uri));
  });

  it('hands the address over once, however often the screen draws', async () => {
    const props = byRoute(`${BASE}/a.pdf`);
    const { rerender } = await show(props);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    // Draw again, with a new but equal route object too, and let every effect and timer run out
    // before counting: a second hand-over would come after the first.
    await rerender(element(props));
    await rerender(element(byRoute(`${BASE}/a.pdf`)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${BASE}/a.pdf`]]);
  });

  it.each([
    [
      'the direct address over the route',
      { directUri: `${BASE}/newsletter`, ...byRoute(`${BASE}/x`) },
      `${BASE}/newsletter`,
    ],
    [
      'the route when the direct one is empty',
      { directUri: '', ...byRoute('https://other.example/p') },
      'https://other.example/p',
    ],
  ])('shows a web page: %s', async (_case, props, uri) => {
    await show(props);
    expect(webView().props.source).toEqual({ uri });
    expect(screen.getByTestId('animated-logo')).toBeOnTheScreen();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('loading inside the page', () => {
  const ask = (url: string, isTopFrame = true) =>
    webView().props.onShouldStartLoadWithRequest({ url, isTopFrame });

  it.each([
    ['a page of another site', 'https://other.example/page', true],
    ['a document file', `${BASE}/files/minutes.docx`, false],
    ['a phone link', 'tel:123', false],
  ])('%s', async (_case, url, allowed) => {
    await show(byRoute(`${BASE}/news`));
    expect(ask(url)).toBe(allowed);
    if (allowed) expect(Linking.openURL).not.toHaveBeenCalled();
    else await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
  });

  it('leaves frames inside the page alone', async () => {
    await show(byRoute(`${BASE}/news`));
    expect(ask('about:blank', false)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('drops the cover after the first completed load for good', async () => {
    await show(byRoute(`${BASE}/news`));
    await act(() => webView().props.onLoad({ nativeEvent: { url: `${BASE}/news` } }));
    expect(screen.queryByTestId('animated-logo')).toBeNull();
    await navigate(`${BASE}/other`, true, false);
    expect(screen.queryByTestId('animated-logo')).toBeNull();
  });
});

describe('control bar', () => {
  const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

  it('keeps Back and Forward off until the page has history that way', async () => {
    await show(byRoute(`${BASE}/news`));
    expect([disabled('Previous page'), disabled('Reload page'), disabled('Next page')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(StyleSheet.flatten(button('Previous page').props.style).opacity).toBe(0.5);

    await fireEvent.press(button('Previous page'));
    await fireEvent.press(button('Next page'));
    await fireEvent.press(button('Reload page'));
    expect(handle.goBack).not.toHaveBeenCalled();
    expect(handle.goForward).not.toHaveBeenCalled();
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });

  it('follows the reported history and address', async () => {
    await show(byRoute(`${BASE}/news`));
    await navigate(`${BASE}/news/2`, true, false);
    expect([disabled('Previous page'), disabled('Next page')]).toEqual([false, true]);
    expect(webView().props.source).toEqual({ uri: `${BASE}/news/2` });
    await fireEvent.press(button('Previous page'));
    expect(handle.goBack).toHaveBeenCalledTimes(1);

    await navigate(`${BASE}/news`, false, true);
    await fireEvent.press(button('Next page'));
    expect(handle.goForward).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 34 + 12],
    [true, 12],
  ])('with hideInsets %s keeps %d below the buttons', async (hideInsets, padding) => {
    await show({ ...byRoute(`${BASE}/news`), hideInsets });
    expect(
      StyleSheet.flatten(screen.getByTestId('browser-controls').props.style).paddingBottom,
    ).toBe(padding);
  });

  it('can be left out', async () => {
    await show({ ...byRoute(`${BASE}/news`), hideControl: true });
    expect(screen.queryByTestId('browser-controls')).toBeNull();
  });
});
