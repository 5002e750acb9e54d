/**
 * @jest-environment jsdom
 */
// Under jest `./fontLoading` resolves to the native file; the web layer is loaded by its full name.
type WebFonts = typeof import('./fontLoading');

interface FakeFace {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
  load: jest.Mock;
  fail: (error: Error) => void;
}

let faces: FakeFace[];
let added: FakeFace[];

beforeEach(() => {
  jest.resetModules();
  faces = [];
  added = [];
  class FakeFontFace {
    load = jest.fn();
    loaded: Promise<unknown>;
    fail: (error: Error) => void = () => undefined;
    constructor(
      public family: string,
      public source: string,
      public descriptors: FontFaceDescriptors,
    ) {
      this.loaded = new Promise((_resolve, reject) => (this.fail = reject));
      faces.push(this as unknown as FakeFace);
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => added.push(face) },
  });
});

const load = () => jest.requireActual<WebFonts>('./fontLoading.ts');

describe('web font faces', () => {
  it('adds the five families once, to swap in when used, without fetching any', () => {
    const { registerWebFonts } = load();
    registerWebFonts();
    registerWebFonts();

    expect(added.map((face) => face.family).sort()).toEqual(
      [
        'SFUIDisplay-Bold',
        'SFUIDisplay-Light',
        'SFUIText-Medium',
        'SFUIText-Regular',
        'SFUIText-Semibold',
      ].sort(),
    );
    for (const face of added) {
      expect(face.descriptors).toEqual({ display: 'swap' });
      expect(face.source).toMatch(/^url\(".+"\)$/);
      expect(face.load).not.toHaveBeenCalled();
    }
  });

  it('logs a face that fails and leaves the rest alone', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    load().registerWebFonts();
    const failure = new Error('404');
    faces[0].fail(failure);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('An error occurred', failure);
    error.mockRestore();
  });

  it('does nothing where the page has no font loading', () => {
    Object.assign(globalThis, { FontFace: undefined });
    expect(() => load().registerWebFonts()).not.toThrow();
    expect(added).toEqual([]);
  });
});
