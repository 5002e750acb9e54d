// Reads the contacts record the site sent into what the screen shows and opens.
import { isTruthy } from '@/content/records';
import { displayText, fieldsOf } from '@/content/siteValues';

export const SOCIAL_NETWORKS = ['facebook', 'twitter', 'youtube', 'instagram'] as const;
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];

/** The fields the screen shows; any other field of the record is left out. */
export const CONTACT_FIELDS = ['phone', 'email', 'address', 'further', ...SOCIAL_NETWORKS] as const;

/** What a tap on the phone number or e-mail address hands to the system: the value, trimmed. */
export const openerLink = (scheme: 'tel:' | 'mailto:', value: string): string =>
  `${scheme}${value.trim()}`;

export interface AddressBlock {
  text: string;
  /** Present only when address text, latitude and longitude are all there. */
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
    position: text && latitude && longitude ? { latitude, longitude } : null,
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
