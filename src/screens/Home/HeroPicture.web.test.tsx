/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Under jest `./HeroPicture` resolves to the native file; the web layer is loaded by its full name.
import { en } from '@/i18n/locales/en';

const { HeroPicture } = jest.requireActual<typeof import('./HeroPicture')>('./HeroPicture.tsx');

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
const onLoadStart = jest.fn();
const onLoadEnd = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const draw = (address: string) =>
  act(() =>
    root.render(
      <HeroPicture
        label={en.home.picture}
        testID="home-hero"
        address={address}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    ),
  );
const picture = () => container.querySelector('img')!;

describe('HeroPicture on the web', () => {
  it('puts the picture in the page with the screen, eager and first in line', () => {
    draw('https://school.test/hero.jpg');
    const img = picture();
    expect(img.getAttribute('src')).toBe('https://school.test/hero.jpg');
    expect(img.getAttribute('alt')).toBe('School picture');
    expect(img.getAttribute('data-testid')).toBe('home-hero');
    expect(img.getAttribute('loading')).toBe('eager');
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.style.objectFit).toBe('cover');
  });

  it.each([
    ['load', 'visible'],
    ['error', 'hidden'],
  ])('ends the load on %s, never reports a start, and leaves the picture %s', (event, seen) => {
    draw('https://school.test/hero.jpg');
    act(() => {
      picture().dispatchEvent(new Event(event));
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onLoadStart).not.toHaveBeenCalled();
    expect(picture().style.visibility || 'visible').toBe(seen);
  });

  it('shows the next address again after a failed one', () => {
    draw('https://school.test/gone.jpg');
    act(() => {
      picture().dispatchEvent(new Event('error'));
    });
    draw('https://school.test/new.jpg');
    expect(picture().style.visibility).not.toBe('hidden');
  });
});
