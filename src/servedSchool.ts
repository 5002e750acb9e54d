// The school's look as the site serves it with the web app: the page's data block (SCHOOL_BLOCK_ID),
// which the plugin writes from Settings → School app. It is outside input like any reply of the
// site, so each value is checked here and one that does not pass leaves the build's own.
import { AA_CONTRAST, paletteContrasts } from './contrast';

/** A picture the site made at the app's sizes: its 1x copy, its size in CSS pixels, every copy. */
export interface ServedPicture {
  src: string;
  width: number;
  height: number;
  /** "URL 1x, URL 2x, …"; "" when only `src` is known. */
  srcset: string;
}

export interface SchoolLook {
  name: string;
  primary: string;
  secondary: string;
  /**
   * The header's logo and the large logo: the site's, or null when the site has none (the app
   * then writes the name); undefined where no site gave a look, and the build's own pictures stand.
   */
  headerLogo?: ServedPicture | null;
  logo?: ServedPicture | null;
}

/** The largest side a served picture may claim, in CSS pixels. */
const MAX_SIDE = 2000;
const COLOUR = /^#[0-9A-Fa-f]{6}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string' || /\s/.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

const isSide = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_SIDE;

/** Each candidate "URL Nx" of a srcset, kept only when every one is a web address at a scale. */
function srcsetOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const candidates = value.split(',').map((part) => part.trim().split(/\s+/));
  const valid = candidates.every(
    ([url, scale, ...rest]) =>
      rest.length === 0 && isWebAddress(url) && /^\d+(\.\d+)?x$/.test(scale ?? ''),
  );
  return valid ? candidates.map((parts) => parts.join(' ')).join(', ') : '';
}

/** A picture as served without its srcset: null for "none", undefined for neither. */
function pictureSize(value: unknown): Omit<ServedPicture, 'srcset'> | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isWebAddress(value.src)) return undefined;
  if (!isSide(value.width) || !isSide(value.height)) return undefined;
  return { src: value.src, width: value.width, height: value.height };
}

/** A picture as served: null for "none", undefined for a value that is neither. */
function pictureOf(value: unknown): ServedPicture | null | undefined {
  const picture = pictureSize(value);
  if (!picture) return picture;
  return { ...picture, srcset: srcsetOf((value as Record<string, unknown>).srcset) };
}

/**
 * The size of the header logo a served block gives the app (null: none, the name is written),
 * undefined with no block: what the page needs to put its picture below the header.
 */
export function servedHeaderLogo(
  block: unknown,
): { width: number; height: number } | null | undefined {
  return isRecord(block) ? (pictureSize(block.headerLogo) ?? null) : undefined;
}

function nameOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name !== '' && name.length <= 60 && !/[\u0000-\u001f\u007f]/.test(name) ? name : null;
}

/**
 * The look the app draws: the served block's name, colours and logos where each passes, else the
 * build's (`own`). The two colours go together, and only as a pair the palette's contrast rule
 * takes.
 */
export function readServedSchool(block: unknown, own: SchoolLook): SchoolLook {
  if (!isRecord(block)) return own;
  const look: SchoolLook = { ...own, name: nameOf(block.name) ?? own.name };
  const { primary, secondary } = block;
  if (
    typeof primary === 'string' &&
    typeof secondary === 'string' &&
    COLOUR.test(primary) &&
    COLOUR.test(secondary) &&
    paletteContrasts(primary, secondary).every((ratio) => ratio >= AA_CONTRAST)
  ) {
    look.primary = primary.toUpperCase();
    look.secondary = secondary.toUpperCase();
  }
  // A site that serves its look never shows the build's logos, which may spell another school's
  // name: a logo it names wrongly is drawn as the name, as one it has none of.
  look.headerLogo = pictureOf(block.headerLogo) ?? null;
  look.logo = pictureOf(block.logo) ?? null;
  return look;
}
