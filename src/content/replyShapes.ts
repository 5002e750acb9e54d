// Site replies are outside input. These readers turn a parsed body into the values the slices
// store, or fail with a clear text before anything is stored.
import type { Contacts, MoreEntry, SitePackage, Tag } from './records';

export const UNEXPECTED_REPLY = 'Unexpected reply from the site';

export class ReplyShapeError extends Error {
  constructor(message: string = UNEXPECTED_REPLY) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One page of a feed: a list of records, each with a whole-number `id`. */
export function readPage<T extends { id: number }>(body: unknown): T[] {
  if (!Array.isArray(body)) throw new ReplyShapeError();
  for (const item of body) {
    if (!isRecord(item) || !Number.isInteger(item.id)) throw new ReplyShapeError();
  }
  return body as T[];
}

/** A feed list inside the site package: absent or null is an empty list. */
const readSeed = <T extends { id: number }>(value: unknown): T[] =>
  value === undefined || value === null ? [] : readPage<T>(value);

function readTags(value: unknown): Tag[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError();
  for (const tag of value) {
    if (!isRecord(tag) || typeof tag.slug !== 'string' || tag.slug === '') {
      throw new ReplyShapeError();
    }
  }
  return value as Tag[];
}

/** The site package's fields, each in the form its slice stores. */
export interface PackageFields {
  news: NonNullable<SitePackage['news']>;
  newsletters: NonNullable<SitePackage['newsletters']>;
  galleries: NonNullable<SitePackage['galleries']>;
  tags: Tag[];
  more: MoreEntry[];
  contacts: Contacts;
  /** Undefined when the site sent something other than a text: the stored picture is kept. */
  heroImage: string | undefined;
}

const PACKAGE_FIELDS = [
  'news',
  'newsletters',
  'galleries',
  'tags',
  'more',
  'heroImage',
  'contacts',
] as const satisfies readonly (keyof SitePackage)[];

/**
 * A record that holds none of the package's fields (such as an error record sent with a failure
 * status) is not a package: taking it as one would withdraw every topic and clear the picture.
 */
export function readPackage(body: unknown): PackageFields {
  if (!isRecord(body) || !PACKAGE_FIELDS.some((field) => field in body)) {
    throw new ReplyShapeError();
  }
  const { heroImage } = body;
  return {
    news: readSeed(body.news),
    newsletters: readSeed(body.newsletters),
    galleries: readSeed(body.galleries),
    tags: readTags(body.tags),
    // The menu only draws records; anything else in their place is left out.
    more: Array.isArray(body.more) ? (body.more.filter(isRecord) as unknown as MoreEntry[]) : [],
    contacts: isRecord(body.contacts) ? (body.contacts as Contacts) : {},
    heroImage: typeof heroImage === 'string' ? heroImage : heroImage == null ? '' : undefined,
  };
}
