// Loads the site package: menu, contacts and topics, the home picture, the first page of three
// feeds, and subscribes the topics this device has never been offered before.
import { followSiteLanguage } from '@/i18n';

import { GET_PACKAGE, requestJson } from './api';
import { addChannelTags } from './channelTags';
import { generalSlice, heroImageSlice, knownTagsSlice, unregisteredTagsSlice } from './general';
import { gallerySlice, newsletterSlice, newsSlice } from './pagedList';
import { pageUpdate } from './pagedListTasks';
import { readPackage } from './replyShapes';
import { siteReach } from './siteReach';
import type { LoadTask } from './taskApi';
import type { PackageTrigger } from './triggers';

/** The package's feed lists stand for page 1 of each feed. */
const seed = <T>(result: T[]) => pageUpdate(result, 1);

export const fetchPackage: LoadTask<PackageTrigger, { knownTags: string[] }> = async (
  _trigger,
  api,
) => {
  const known = new Set(api.getState().knownTags);
  api.dispatch(generalSlice.actions.initialiseStart());
  siteReach.asking();
  // The request's own failure says the site does not answer, whether or not a newer load has
  // cancelled this one meanwhile; the newer load then says how its own request went.
  const asked = requestJson(GET_PACKAGE).catch((failure: unknown) => {
    siteReach.failed(failure);
    throw failure;
  });
  const body = await api.pause(asked);
  let pkg: ReturnType<typeof readPackage>;
  try {
    pkg = readPackage(body);
  } catch (failure) {
    siteReach.failed(failure);
    throw failure;
  }
  siteReach.answered();

  // From here to the end nothing waits, so no other step comes between these effects.
  const { tags, more, contacts, dates } = pkg;
  api.dispatch(generalSlice.actions.initialise({ tags, more, contacts, dates }));
  const offered = tags.map((tag) => tag.slug);
  addChannelTags([...new Set(offered)].filter((slug) => !known.has(slug)));
  api.dispatch(unregisteredTagsSlice.actions.sync(offered));
  api.dispatch(knownTagsSlice.actions.sync(offered));
  followSiteLanguage(pkg.locale);
  if (pkg.heroImage !== undefined) api.dispatch(heroImageSlice.actions.update(pkg.heroImage));
  api.dispatch(newsSlice.actions.update(seed(pkg.news)));
  api.dispatch(gallerySlice.actions.update(seed(pkg.galleries)));
  api.dispatch(newsletterSlice.actions.update(seed(pkg.newsletters)));
};
