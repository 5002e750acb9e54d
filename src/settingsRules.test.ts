import {
  DEFAULT_SITE_ORIGIN,
  originProblem,
  readBuildSettings,
  SAMPLE_SCHOOL,
  siteAddressProblem,
} from './settingsRules';

describe('site address', () => {
  it.each([
    'https://www.school.example',
    'http://127.0.0.1:8080',
    'https://school.example/site',
    'https://school.example/schools/north',
  ])('takes %s', (address) => {
    expect(siteAddressProblem(address)).toBeNull();
  });

  it.each([
    ['https://school.example/site/', 'must not end in "/"'],
    ['https://school.example/site?x=1', 'no query'],
    ['https://school.example/#top', 'no query or "#"'],
    ['https://admin@school.example/site', 'absolute http(s) address'],
    ['ftp://school.example', 'absolute http(s) address'],
    ['school.example/site', 'absolute http(s) address'],
    ['https://school.example//site', 'absolute http(s) address'],
    ['https://school.example/a/../b', '"." or ".."'],
    ['https://school.example:99999/site', 'does not parse'],
  ])('refuses %s', (address, why) => {
    expect(siteAddressProblem(address)).toContain(why);
  });

  it('leaves the other settings origins only', () => {
    expect(originProblem('https://school.example/site')).toContain('no path');
  });
});

describe('the build settings, read once', () => {
  it('gives every default where nothing is set, and counts "" as unset', () => {
    const expected = {
      siteAddress: DEFAULT_SITE_ORIGIN,
      siteAddressSet: false,
      push: { appKey: '', appSecret: '' },
      heroRewrite: { placeholder: '', replacement: '' },
      look: { ...SAMPLE_SCHOOL, named: false },
      language: null,
    };
    expect(readBuildSettings({})).toEqual(expected);
    expect(
      readBuildSettings({
        EXPO_PUBLIC_SITE_ORIGIN: '',
        EXPO_PUBLIC_SCHOOL_NAME: '',
        EXPO_PUBLIC_PRIMARY_COLOUR: '',
        EXPO_PUBLIC_SECONDARY_COLOUR: '',
      }),
    ).toEqual(expected);
  });

  it("reads a school's own, its colours in capitals and its name trimmed", () => {
    expect(
      readBuildSettings({
        EXPO_PUBLIC_SITE_ORIGIN: 'https://brook-hill.example/site',
        EXPO_PUBLIC_AIRSHIP_APP_KEY: 'key',
        EXPO_PUBLIC_AIRSHIP_APP_SECRET: 'secret',
        EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN: 'http://placeholder.test',
        EXPO_PUBLIC_HOME_DEV_ORIGIN: 'http://10.0.2.2:8080',
        EXPO_PUBLIC_SCHOOL_NAME: ' Brook Hill Academy ',
        EXPO_PUBLIC_PRIMARY_COLOUR: '#1d4e89',
        EXPO_PUBLIC_SECONDARY_COLOUR: '#F2C14E',
        EXPO_PUBLIC_SCHOOL_LANGUAGE: 'en-GB',
      }),
    ).toEqual({
      siteAddress: 'https://brook-hill.example/site',
      siteAddressSet: true,
      push: { appKey: 'key', appSecret: 'secret' },
      heroRewrite: { placeholder: 'http://placeholder.test', replacement: 'http://10.0.2.2:8080' },
      look: { name: 'Brook Hill Academy', primary: '#1D4E89', secondary: '#F2C14E', named: true },
      language: 'en',
    });
  });

  it.each([
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://school.example/'],
    ['EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN', 'https://school.example/site'],
    ['EXPO_PUBLIC_HOME_DEV_ORIGIN', 'not an origin'],
    ['EXPO_PUBLIC_SCHOOL_NAME', 'Brook <Hill>'],
    ['EXPO_PUBLIC_PRIMARY_COLOUR', 'navy'],
    ['EXPO_PUBLIC_SECONDARY_COLOUR', '#FFF'],
    ['EXPO_PUBLIC_SCHOOL_LANGUAGE', 'tlh'],
    ['EXPO_PUBLIC_SCHOOL_LANGUAGE', 'English'],
  ])('stops on a malformed %s, naming it', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(
      `Build setting ${name}="${value}" is not valid`,
    );
  });
});
