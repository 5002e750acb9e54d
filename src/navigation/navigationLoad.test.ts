// The browser's loader: the navigation's libraries and its own module, one task each.
import type { LoadNavigation } from './navigationLoad.types';

const { loadNavigation } = jest.requireActual<{ loadNavigation: LoadNavigation }>(
  './navigationLoad.ts',
);

jest.mock('./Navigation', () => ({ Navigation: function MockNavigation() {} }));

describe('loadNavigation (browser)', () => {
  it('gives the navigation once its modules are set up, never before the caller returns', async () => {
    let returned = false;
    const result = new Promise((resolve) =>
      loadNavigation((value) => resolve({ value, returned })),
    );
    returned = true;

    expect(await result).toEqual({
      value: { navigation: jest.requireMock('./Navigation').Navigation },
      returned: true,
    });
  });

  it('gives the error of a module that fails to set up', async () => {
    const failure = new Error('navigation module failed');
    jest.resetModules();
    jest.doMock('./Navigation', () => {
      throw failure;
    });
    const { loadNavigation: fresh } = jest.requireActual<{ loadNavigation: LoadNavigation }>(
      './navigationLoad.ts',
    );

    expect(await new Promise(fresh)).toEqual({ error: failure });
  });
});
