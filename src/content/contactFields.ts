// Reads the contacts record the site sent into what the screen shows and opens.
import { isTruthy } from '@/content/records';
import { displayText, fieldsOf } from '@/content/siteValues';

// The plugin's rule for each field, the one file its settings screen checks against too.
import rules from '../../wordpress/includes/contact-rules.json';

export const SOCIAL_NETWORKS = ['facebook', 'twitter', 'youtube', 'instagram'] as const;
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];

/** The fields the screen shows; any other field of the record is left out. */
export const CONTACT_FIELDS = ['phone', 'email', 'address', 'further', ...SOCIAL_NETWORKS] as const;

/**
 * Whether a value keeps the site's rule for its field: the same check Settings → School app makes
 * on saving and check-site makes on reading.
 */
export const CONTACT_RULES = {
  phone: (value: string): boolean =>
    new RegExp(rules.phone.pattern).test(value) &&
    value.replace(/\D/g, '').length >= rules.phone.minDigits,
  email: (value: string): boolean => new RegExp(rules.email.pattern).test(value),
  latitude: (value: string): boolean =>
    new RegExp(rules.latitude.pattern).test(value) &&
    Math.abs(Number(value)) <= rules.latitude.limit,
  longitude: (value: string): boolean =>
    new RegExp(rules.longitude.pattern).test(value) &&
    Math.abs(Number(value)) <= rules.longitude.limit,
  social: (value: string): boolean => new RegExp(rules.social.pattern).test(value),
} as const;

/** The largest latitude and longitude, either way. */
export const COORDINATE_LIMITS = {
  latitude: rules.latitude.limit,
  longitude: rules.longitude.limit,
} as const;

/**
 * What a tap on the phone number or e-mail address hands to the system: the value, trimmed; a
 * phone number without the spaces its rule allows, as a tel: link takes none.
 */
export const openerLink = (scheme: 'tel:' | 'mailto:', value: string): string =>
  `${scheme}${scheme === 'tel:' ? value.replace(/\s+/g, '') : value.trim()}`;

export interface AddressBlock {
  text: string;
  /** Present only when address text, latitude and longitude are all there and keep their rules. */
  position: { latitude: string; longitude: string } | null;
}

export interface ContactView {
  phone: string;
  email: string;
  address: AddressBlock | null;
  further: string;
  social: { network: SocialNetwork; link: string }[];
}

/** A field's string when the field is truthy and can be written out; the empty string otherwise. */
export const shownText = (value: unknown): string => (isTruthy(value) ? displayText(value) : '');

function readAddress(value: unknown): AddressBlock | null {
  if (!isTruthy(value)) return null;
  // A plain text or number where a record belongs is taken as the address text itself.
  const record = (typeof value === 'object' ? value : { address: value }) as Record<
    string,
    unknown
  >;
  const text = shownText(record.address);
  const latitude = shownText(record.latitude);
  const longitude = shownText(record.longitude);
  return {
    text,
    position:
      text && CONTACT_RULES.latitude(latitude) && CONTACT_RULES.longitude(longitude)
        ? { latitude, longitude }
        : null,
  };
}

export function readContacts(contacts: unknown): ContactView {
  const fields = fieldsOf(contacts);
  return {
    phone: shownText(fields.phone),
    email: shownText(fields.email),
    // A missing address is an empty record, which shows the block's label.
    address: readAddress(fields.address === undefined ? {} : fields.address),
    further: shownText(fields.further),
    social: SOCIAL_NETWORKS.map((network) => ({
      network,
      link: shownText(fields[network]),
    })).filter((entry) => entry.link !== ''),
  };
}
