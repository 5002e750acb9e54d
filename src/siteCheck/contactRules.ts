// The contacts record judged by the Contact Us screen's own reading of it: which blocks show, and
// what each tap hands to the system.
import { isTruthy } from '@/content/records';
import { isRecord } from '@/content/replyRules';
import { routes } from '@/routes/names';
import { appleMapsLink } from '@/platform/maps.types';
import {
  CONTACT_FIELDS,
  CONTACT_RULES as FIELD_RULES,
  COORDINATE_LIMITS,
  openerLink,
  readContacts,
  shownText,
  SOCIAL_NETWORKS,
} from '@/content/contactFields';
import { isWebLink } from '@/links';

import { menuOpens, openProblem } from './addressRules';
import type { Mark, Row } from './report';

export const CONTACT_RULES = {
  phone: 'a tap on the phone number dials it',
  email: 'a tap on the e-mail address writes to it',
  address: 'the address shows, with Open in Maps at its position',
  social: 'each social icon opens its page',
  shows: 'every field is one the Contact Us screen shows',
  reached: 'a More entry opens Contact Us',
} as const;

type ContactRule = keyof typeof CONTACT_RULES;

/** How a value reads in a message. */
function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return value === '' ? 'the empty text' : JSON.stringify(value);
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return String(value);
}

class Rows {
  readonly list: Row[] = [];
  add(rule: ContactRule, mark: Mark, reason: string): void {
    this.list.push({ rule, mark, reason });
  }
}

/** The Phone and Email blocks: shown when truthy, opened trimmed after their scheme. */
function checkOpener(
  rows: Rows,
  rule: 'phone' | 'email',
  raw: unknown,
  value: string,
  scheme: 'tel:' | 'mailto:',
): void {
  const block = rule === 'phone' ? 'Phone' : 'Email';
  if (value === '') {
    const why = isTruthy(raw) ? `is ${shown(raw)}, not a text` : `is ${shown(raw)}`;
    rows.add(rule, 'warn', `\`${rule}\` ${why}: Contact Us shows no ${block} block`);
    return;
  }
  const link = openerLink(scheme, value);
  const target = value.trim();
  if (typeof raw === 'number') {
    rows.add(
      rule,
      'warn',
      `\`${rule}\` is ${shown(raw)}, not a text: the app shows and opens ${link}; send it as a text so that a leading 0 or + is kept`,
    );
    return;
  }
  if (rule === 'phone') {
    // The settings' rule: digits, spaces and + - . ( ); the app dials it without the spaces.
    if (!FIELD_RULES.phone(target))
      rows.add(
        rule,
        'fail',
        `\`phone\` ${shown(value)} is not a phone number the system can dial: a tap hands ${link} to the dialler`,
      );
    else rows.add(rule, 'pass', `a tap dials ${link}`);
    return;
  }
  if (!FIELD_RULES.email(target))
    rows.add(
      rule,
      'fail',
      /\s/.test(target)
        ? `\`email\` ${shown(value)} holds a space: a tap opens a mail to ${link}, which no mail reaches`
        : `\`email\` ${shown(value)} is not a mail address: a tap opens a mail to ${link}, which no mail reaches`,
    );
  else rows.add(rule, 'pass', `a tap writes to ${link}`);
}

/** Why one coordinate leaves the map link out or misplaces it, or null when it is sound. */
function coordinateProblem(
  name: 'latitude' | 'longitude',
  raw: unknown,
  text: string,
): string | null {
  const field = `\`${name}\``;
  if (raw === 0)
    return `${field} is the number 0, which the app counts as absent: Contact Us leaves out Open in Maps without a word (a position on the ${name === 'latitude' ? 'equator' : 'prime meridian'} must be sent as the text "0")`;
  if (text === '')
    return isTruthy(raw)
      ? `${field} is ${shown(raw)}, not a number: Contact Us leaves out Open in Maps`
      : `${field} is ${shown(raw)}: Contact Us leaves out Open in Maps`;
  const limit = COORDINATE_LIMITS[name];
  if (!FIELD_RULES[name](text))
    return `${field} ${shown(raw)} is not a ${name} in degrees (a decimal number up to ${limit} either way): Contact Us leaves out Open in Maps`;
  return null;
}

function checkAddress(rows: Rows, raw: unknown): void {
  if (raw === undefined) {
    rows.add(
      'address',
      'warn',
      '`address` is missing: Contact Us shows the Address label with nothing under it',
    );
    return;
  }
  const view = readContacts({ address: raw }).address;
  if (view === null) {
    rows.add(
      'address',
      'warn',
      `\`address\` is ${shown(raw)}: Contact Us leaves out the Address block`,
    );
    return;
  }
  if (!isRecord(raw)) {
    rows.add(
      'address',
      'warn',
      `\`address\` is ${shown(raw)}, not an address record: Contact Us shows it as the address text, with no Open in Maps`,
    );
    return;
  }
  if (view.text === '') {
    rows.add(
      'address',
      'warn',
      `the address record's \`address\` is ${shown(raw.address)}: Contact Us shows the Address label alone, with no Open in Maps`,
    );
    return;
  }
  if (raw.latitude === undefined && raw.longitude === undefined) {
    rows.add(
      'address',
      'warn',
      'the address record has no `latitude` and `longitude`: Contact Us shows the address with no Open in Maps',
    );
    return;
  }
  // Both 0 is a position never set (no school lies at 0,0), not a lost one.
  if (raw.latitude === 0 && raw.longitude === 0) {
    rows.add(
      'address',
      'warn',
      "the address record's `latitude` and `longitude` are both the number 0, which the app counts as absent: Contact Us shows the address with no Open in Maps",
    );
    return;
  }
  // The texts the screen would put into the link.
  const latitude = shownText(raw.latitude);
  const longitude = shownText(raw.longitude);
  const problems = [
    coordinateProblem('latitude', raw.latitude, latitude),
    coordinateProblem('longitude', raw.longitude, longitude),
  ].filter((problem): problem is string => problem !== null);
  for (const problem of problems) rows.add('address', 'fail', problem);
  if (problems.length > 0 || !view.position) return;
  try {
    const { latitude: lat, longitude: long } = view.position;
    // The link of iOS and the web; Android's "geo:" link encodes the text the same way.
    const link = appleMapsLink(lat, long, view.text);
    rows.add('address', 'pass', `Open in Maps shows ${lat},${long} (${link})`);
  } catch {
    rows.add(
      'address',
      'fail',
      'the address text holds a character that cannot be written into a link: Open in Maps does nothing',
    );
  }
}

function checkSocial(
  rows: Rows,
  fields: Record<string, unknown>,
  links: Map<string, string>,
): void {
  for (const network of SOCIAL_NETWORKS) {
    const raw = fields[network];
    if (raw === undefined || raw === '') continue;
    const link = links.get(network) ?? '';
    const field = `\`${network}\``;
    if (link === '') {
      rows.add(
        'social',
        'warn',
        `${field} is ${shown(raw)}, not a web address: Contact Us shows no icon for it`,
      );
      continue;
    }
    const problem = openProblem(link);
    if (problem) rows.add('social', 'fail', `${field} ${link} ${problem}: its icon opens nothing`);
    else if (link !== link.trim())
      rows.add(
        'social',
        'fail',
        `${field} ${shown(link)} has white space around it, which the app hands on unchanged: some phones refuse to open it`,
      );
    else if (!isWebLink(link))
      rows.add(
        'social',
        'warn',
        `${field} ${link} is not a web address: its icon hands it to the system as it is`,
      );
    else if (!FIELD_RULES.social(link))
      rows.add(
        'social',
        'warn',
        `${field} ${link} is not an https address, which Settings → School app would refuse: its icon opens a page sent unencrypted`,
      );
    else rows.add('social', 'pass', `the ${network} icon opens ${link}`);
  }
}

/**
 * One row per finding about the contacts record, or a pass row for a rule with none. `more` is the
 * menu the package sent: without a Contact Us entry, nobody reaches the screen.
 */
export function contactRows(contacts: unknown, more: readonly unknown[], origin: string): Row[] {
  const rows = new Rows();
  const fields = isRecord(contacts) ? contacts : {};
  const view = readContacts(fields);
  checkOpener(rows, 'phone', fields.phone, view.phone, 'tel:');
  checkOpener(rows, 'email', fields.email, view.email, 'mailto:');
  checkAddress(rows, fields.address);
  checkSocial(rows, fields, new Map(view.social.map(({ network, link }) => [network, link])));

  for (const key of Object.keys(fields))
    if (!(CONTACT_FIELDS as readonly string[]).includes(key))
      rows.add('shows', 'warn', `\`${key}\` is not a field Contact Us shows: it is left out`);
  if (isTruthy(fields.further) && view.further === '')
    rows.add(
      'shows',
      'warn',
      `\`further\` is ${shown(fields.further)}, not a text: Contact Us leaves out its box`,
    );

  if (!menuOpens(more, routes.ContactUs, origin))
    rows.add(
      'reached',
      'warn',
      'no More entry of screen kind names `Contact Us`: nobody can open the screen these details fill',
    );

  const order = Object.keys(CONTACT_RULES) as ContactRule[];
  return order.flatMap((rule) => {
    const own = rows.list.filter((row) => row.rule === rule);
    return own.length > 0 ? own : [{ rule, mark: 'pass' as const, reason: CONTACT_RULES[rule] }];
  });
}
