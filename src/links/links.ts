// What counts as a file, a web link and the school's own site, and handing a URL to the system.
import { BASE } from '@/content/api';
import { systemOpener } from '@/platform/opener';

// Grouped by kind: images, video, audio, documents, web assets and fonts.
// prettier-ignore
export const STATIC_EXTENSIONS = [
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'svg', 'ico', 'bmp', 'tiff',
  'mp4', 'webm', 'ogg', 'avi', 'mov', 'wmv', 'flv', 'mkv',
  'mp3', 'wav', 'aac', 'flac', 'm4a',
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv',
  'css', 'js', 'json', 'map', 'woff', 'woff2', 'ttf', 'eot', 'otf',
] as const;

// Only there so relative texts parse; never contacted or looked at.
const PARSE_BASE = 'http://parse.invalid';

const removeTrailingSlash = (text: string): string =>
  text.endsWith('/') ? text.slice(0, -1) : text;

/** True when the URL's path ends in a file extension of images, media, documents, web assets or fonts. */
export function isStaticResource(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, PARSE_BASE).pathname;
  } catch {
    console.error('Invalid URL:', url);
    return false;
  }
  const last = path.split('.').pop() ?? path;
  const extension = removeTrailingSlash(last.toLowerCase());
  return (STATIC_EXTENSIONS as readonly string[]).includes(extension);
}

/** A web link: the plain, case-sensitive prefix "http". */
export const isWebLink = (url: string): boolean => url.startsWith('http');

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * A link to the school's own site: its parsed origin (scheme, host, port) is that of `site` (the
 * site address, whose folder path does not count), so "https://school.example@elsewhere.example/"
 * and "https://school.example.evil/" are other sites.
 */
export function isSiteLink(url: string, site: string = BASE): boolean {
  const own = originOf(site);
  return own !== null && own !== 'null' && originOf(url) === own;
}

// Schemes that would run script in the app's page or a browser; never handed to the system.
const SCRIPT_SCHEME = /^[\u0000-\u0020]*(javascript|data|vbscript)\s*:/i;

export class RefusedSchemeError extends Error {
  constructor(scheme: string) {
    super(`Refused to open a ${scheme}: URL`);
    this.name = 'RefusedSchemeError';
  }
}

/** The script scheme that `jumpWithLinkingURL` refuses `url` for, or null when it hands it on. */
export function refusedScheme(url: string): string | null {
  // Browsers drop tabs and newlines anywhere in a scheme before reading it.
  const match = SCRIPT_SCHEME.exec(url.replace(/[\t\n\r]/g, ''));
  return match ? match[1].toLowerCase() : null;
}

/** Hands `url` to the system link opener; returns at once. Failures are logged, never shown. */
export function jumpWithLinkingURL(url: string): void {
  const scheme = refusedScheme(url);
  if (scheme) {
    console.error('An error occurred', new RefusedSchemeError(scheme));
    return;
  }
  systemOpener
    .canOpenURL(url)
    // The answer is not used: a "no" still tries, and the opener reports its own failure.
    .then(() => systemOpener.openURL(url))
    .catch((error: unknown) => {
      console.error('An error occurred', error);
    });
}
