import { contactRows } from './contactRules';
import type { Row } from './report';

const ORIGIN = 'https://school.example';
const MENU = [{ type: true, screen_module: 'Contact Us' }];
const SOUND = {
  phone: '01632-960-123',
  email: 'office@school.example',
  address: { address: 'Mill Lane 2, Tolvane', latitude: 51.75, longitude: '-1.25' },
  further: 'Office hours 8:00 to 16:00',
  facebook: 'https://facebook.example/school',
};

const notPassing = (rows: Row[]) => rows.filter((row) => row.mark !== 'pass');

describe('contactRows', () => {
  it('passes a sound record, saying what each tap opens', () => {
    const rows = contactRows(SOUND, MENU, ORIGIN);
    expect(notPassing(rows)).toEqual([]);
    expect(rows.map((row) => row.reason)).toEqual([
      'a tap dials tel:01632-960-123',
      'a tap writes to mailto:office@school.example',
      'Open in Maps shows 51.75,-1.25 (https://maps.apple.com/?ll=51.75,-1.25&q=Mill%20Lane%202%2C%20Tolvane)',
      'the facebook icon opens https://facebook.example/school',
      'every field is one the Contact Us screen shows',
      'a More entry opens Contact Us',
    ]);
  });

  it.each<[string, Record<string, unknown>, Row['rule'], Row['mark'], RegExp]>([
    [
      'a latitude of the number 0',
      { address: { address: 'Mill Lane 2', latitude: 0, longitude: -1.25 } },
      'address',
      'fail',
      /^`latitude` is the number 0, which the app counts as absent: Contact Us leaves out Open in Maps without a word/,
    ],
    [
      'a longitude with a decimal comma',
      { address: { address: 'Mill Lane 2', latitude: '51.75', longitude: '-1,25' } },
      'address',
      'fail',
      /^`longitude` "-1,25" is not a longitude in degrees .*: Contact Us leaves out Open in Maps$/,
    ],
    [
      'a latitude past the pole',
      { address: { address: 'Mill Lane 2', latitude: 95, longitude: 1 } },
      'address',
      'fail',
      /^`latitude` the number 95 is not a latitude in degrees \(a decimal number up to 90 either way\)/,
    ],
    [
      'a latitude record',
      { address: { address: 'Mill Lane 2', latitude: { deg: 51 }, longitude: 1 } },
      'address',
      'fail',
      /^`latitude` is a record, not a number: Contact Us leaves out Open in Maps$/,
    ],
    [
      'a position of 0 and 0, never set',
      { address: { address: 'Mill Lane 2', latitude: 0, longitude: 0 } },
      'address',
      'warn',
      /`latitude` and `longitude` are both the number 0, which the app counts as absent/,
    ],
    [
      'no position',
      { address: { address: 'Mill Lane 2' } },
      'address',
      'warn',
      /no `latitude` and `longitude`: Contact Us shows the address with no Open in Maps/,
    ],
    [
      'a position without address text',
      { address: { latitude: 1, longitude: 2 } },
      'address',
      'warn',
      /`address` is missing: Contact Us shows the Address label alone, with no Open in Maps/,
    ],
    [
      'no address',
      { address: undefined },
      'address',
      'warn',
      /`address` is missing: Contact Us shows the Address label with nothing under it/,
    ],
    [
      'an address of null',
      { address: null },
      'address',
      'warn',
      /`address` is null: Contact Us leaves out the Address block/,
    ],
    [
      'a phone number with a star',
      { phone: '*31#01632' },
      'phone',
      'fail',
      /^`phone` "\*31#01632" is not a phone number the system can dial/,
    ],
    [
      'a social link over plain http',
      { facebook: 'http://facebook.example/school' },
      'social',
      'warn',
      /^`facebook` http:\/\/facebook\.example\/school is not an https address, which Settings → School app would refuse/,
    ],
    [
      'a phone number with words',
      { phone: 'Office: 01632 960123' },
      'phone',
      'fail',
      /is not a phone number the system can dial: a tap hands tel:Office:01632960123 to the dialler/,
    ],
    [
      'a phone number sent as a number',
      { phone: 1632960123 },
      'phone',
      'warn',
      /the number 1632960123, not a text: the app shows and opens tel:1632960123; .*leading 0/,
    ],
    [
      'no phone number',
      { phone: '' },
      'phone',
      'warn',
      /^`phone` is the empty text: Contact Us shows no Phone block$/,
    ],
    [
      'an e-mail address with a space inside',
      { email: 'office @school.example' },
      'email',
      'fail',
      /holds a space: a tap opens a mail to mailto:office @school.example, which no mail reaches/,
    ],
    [
      'an e-mail address without a domain',
      { email: 'office' },
      'email',
      'fail',
      /"office" is not a mail address/,
    ],
    [
      'a social link without a scheme',
      { facebook: 'facebook.example/school' },
      'social',
      'fail',
      /`facebook` facebook\.example\/school is not an absolute address, .*: its icon opens nothing/,
    ],
    [
      'a script link',
      { facebook: 'javascript:alert(1)' },
      'social',
      'fail',
      /is a javascript: address, which the app refuses to open: its icon opens nothing/,
    ],
    [
      'a social link with a space before it',
      { facebook: ' https://facebook.example/school' },
      'social',
      'fail',
      /has white space around it, which the app hands on unchanged/,
    ],
    [
      'a network the app has no icon for',
      { tiktok: 'https://tiktok.example/school' },
      'shows',
      'warn',
      /^`tiktok` is not a field Contact Us shows: it is left out$/,
    ],
  ])('reports %s', (_case, change, rule, mark, reason) => {
    const rows = contactRows({ ...SOUND, ...change }, MENU, ORIGIN);
    expect(notPassing(rows)).toEqual([{ rule, mark, reason: expect.stringMatching(reason) }]);
  });

  it.each([
    ['the text "0"', '0', '0,-1.25'],
    ['a signed text', '+51.750', '+51.750,-1.25'],
  ])('passes a latitude of %s, placed as received', (_case, latitude, ll) => {
    const rows = contactRows({ ...SOUND, address: { ...SOUND.address, latitude } }, MENU, ORIGIN);
    expect(notPassing(rows)).toEqual([]);
    expect(rows).toContainEqual(
      expect.objectContaining({ rule: 'address', reason: expect.stringContaining(`ll=${ll}&`) }),
    );
  });

  it('passes a phone number with spaces, dialled without them', () => {
    const rows = contactRows({ ...SOUND, phone: ' 01632 960 123' }, MENU, ORIGIN);
    expect(notPassing(rows)).toEqual([]);
    expect(rows[0]).toEqual({ rule: 'phone', mark: 'pass', reason: 'a tap dials tel:01632960123' });
  });

  it('warns when no More entry leads to the screen', () => {
    const link = [{ type: false, text: 'Contact', link: `${ORIGIN}/contact/` }];
    expect(notPassing(contactRows(SOUND, link, ORIGIN))).toEqual([
      expect.objectContaining({ rule: 'reached', mark: 'warn' }),
    ]);
  });
});
