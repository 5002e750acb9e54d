// Seeds a WordPress with the demo school that site/ serves, from the same source (site/content.ts):
// the content is handed to seed.php as JSON, which makes it with WordPress's own functions.
import fs from 'node:fs/promises';
import path from 'node:path';

import {
  buildContent,
  DATE_FORMAT,
  MONTHS,
  NOTIFICATION_DATE_FORMAT,
  POST_TIME,
  type SiteFile,
} from '../../site/content';
import { heroPng, simplePdf, tintedPng } from '../../site/files';
import { SAMPLE_SCHOOL } from '../../src/settingsRules';
import { ROOT } from '../paths';
import { phpString, type WordPress } from './site';

/** The sample content's dates ("20 June 2025", "Friday 20 June 2025") as a post date. */
export function postDate(sortdate: string): string {
  const match = /(\d{1,2}) ([A-Z][a-z]+) (\d{4})$/.exec(sortdate);
  const month = match ? MONTHS.indexOf(match[2]) : -1;
  if (!match || month < 0) throw new Error(`Not a sample date: "${sortdate}"`);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${match[3]}-${pad(month + 1)}-${pad(Number(match[1]))} ${POST_TIME}`;
}

function render(file: SiteFile): Buffer {
  if (file.kind === 'pdf') return simplePdf(file.title, file.lines);
  // Larger than the phone size, so the home picture is served scaled down.
  if (file.picture === 'hero') return heroPng(1600, 1067);
  return tintedPng(file.hue, file.width, file.height);
}

/** The seed as seed.php reads it. */
export async function writeSeed(origin: string, dir: string): Promise<string> {
  const content = buildContent(origin);
  const filesDir = path.join(dir, 'files');
  const uploadsPrefix = `${origin}/wp-content/uploads/`;
  const written = new Map<string, string>();
  const fileOf = async (url: string): Promise<string> => {
    const sitePath = url.startsWith(origin) ? url.slice(origin.length) : url;
    const known = written.get(sitePath);
    if (known) return known;
    const file = content.files.get(sitePath);
    if (!file) throw new Error(`The sample content has no file at ${sitePath}`);
    const target = path.join(filesDir, sitePath);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(target, render(file));
    written.set(sitePath, target);
    return target;
  };

  const attached = new Set<string>();
  const attach = async (url: string | undefined): Promise<string | null> => {
    if (!url) return null;
    attached.add(url.slice(origin.length));
    return fileOf(url);
  };

  const news = [];
  for (const item of content.news) {
    news.push({
      id: item.id,
      title: item.title,
      date: postDate(item.sortdate),
      slug: item.link.replace(/\/$/, '').split('/').pop(),
      // The featured image stands for the picture the demo page draws at the top.
      body: (content.posts.get(item.id)?.body ?? '')
        .replace(/^<p class="date">[^<]*<\/p>/, '')
        .replace(/^<p><img [^>]*\/><\/p>\s*/, ''),
      thumbnail: await attach(item.thumbnailurl),
    });
  }
  const newsletters = [];
  for (const item of content.newsletters) {
    newsletters.push({
      id: item.id,
      title: item.title,
      date: postDate(item.sortdate),
      pdf: await attach(item.fileurl),
    });
  }
  const galleries = [];
  for (const item of content.galleries) {
    const body = content.posts.get(item.id)?.body ?? '';
    const photos = [...body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    // A gallery without a featured picture keeps its photos in its text, so it has no picture
    // in the app either, as on the demo site.
    const asAttachments = Boolean(item.imageurl);
    galleries.push({
      id: item.id,
      title: item.title,
      date: postDate(item.sortdate),
      featured: await attach(item.imageurl),
      photos: asAttachments ? await Promise.all(photos.map((url) => attach(url))) : [],
      body: asAttachments ? '' : body.replace(/^<p class="date">[^<]*<\/p>/, ''),
    });
  }
  const notifications = content.notifications.map(({ record, topics }) => ({
    id: record.id,
    title: record.title,
    date: postDate(record.sortdate),
    content: record.content ?? '',
    redirect_link: record.redirect ? (record.redirect_link ?? '') : '',
    topics,
  }));
  const pages = [...content.pages.entries()]
    .filter(([pagePath]) => /^\/[a-z-]+\/$/.test(pagePath) && !pagePath.startsWith('/news/'))
    .map(([pagePath, page]) => ({
      slug: pagePath.slice(1, -1),
      title: page.title,
      body: page.body,
    }));

  const more = (content.package.more ?? []).map((entry) =>
    'screen_module' in entry && entry.type
      ? { screen: entry.screen_module }
      : {
          text: 'text' in entry ? entry.text : '',
          link: 'link' in entry ? (entry.link ?? '') : '',
        },
  );

  const hero = await attach(content.package.heroImage);
  // Files the sample texts link to directly keep their addresses under uploads/.
  const plainFiles = [];
  for (const sitePath of content.files.keys()) {
    if (attached.has(sitePath) || !sitePath.startsWith('/wp-content/uploads/')) continue;
    plainFiles.push({
      path: sitePath.slice(uploadsPrefix.length - origin.length),
      file: await fileOf(origin + sitePath),
    });
  }

  const seed = {
    origin,
    dateFormat: DATE_FORMAT,
    notificationDateFormat: NOTIFICATION_DATE_FORMAT,
    tags: content.package.tags ?? [],
    news,
    newsletters,
    galleries,
    notifications,
    pages,
    more,
    hero,
    contacts: content.package.contacts ?? {},
    plainFiles,
    // The sample school's name, colours and pictures, as Settings → School app keeps a school's.
    look: {
      name: SAMPLE_SCHOOL.name,
      primary: SAMPLE_SCHOOL.primary,
      secondary: SAMPLE_SCHOOL.secondary,
      pictures: {
        header_logo: path.join(ROOT, 'src/assets/img/school_logo_small@3x.png'),
        logo: path.join(ROOT, 'src/assets/img/school_logo_big.png'),
        icon: path.join(ROOT, 'src/assets/app/icon.png'),
      },
    },
  };
  const file = path.join(dir, 'seed.json');
  await fs.writeFile(file, JSON.stringify(seed));
  return file;
}

export async function seedDemoSchool(wp: WordPress): Promise<void> {
  const dir = path.join(wp.dir, 'seed');
  const file = await writeSeed(wp.origin, dir);
  const out = await wp.runPhp(
    `require ${phpString(path.join(__dirname, 'seed.php'))};\nubrik_seed_demo(${phpString(file)});`,
  );
  if (!out.includes('seeded')) throw new Error(`Seeding failed:\n${out}`);
  await fs.rm(dir, { recursive: true, force: true });
}
