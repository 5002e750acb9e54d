// The fetch triggers: plain actions that no slice answers; each starts one load task through its
// listener (store/rootTasks). The paged feeds' triggers carry the page at the top level of the
// action, not in a payload.
import { isAction, type Action } from '@reduxjs/toolkit';

export type PackageTrigger = Action<'package/fetch'>;

export type PagedTrigger<T extends string = string> = Action<T> & {
  /** The page to load, from 1; absent or 0 means 1. */
  page?: number;
};

interface TriggerCreator<A extends Action> {
  type: A['type'];
  match(action: unknown): action is A;
}

function triggerOf<A extends Action>(type: A['type']): TriggerCreator<A> {
  return { type, match: (action): action is A => isAction(action) && action.type === type };
}

function packageTrigger() {
  const type = 'package/fetch' as const;
  return Object.assign((): PackageTrigger => ({ type }), triggerOf<PackageTrigger>(type));
}

function pagedTrigger<T extends string>(type: T) {
  return Object.assign(
    (page: number): PagedTrigger<T> => ({ type, page }),
    triggerOf<PagedTrigger<T>>(type),
  );
}

/** `fetchTriggers.news(2)` asks for page 2 of the news; `fetchTriggers.package()` reloads the site package. */
export const fetchTriggers = {
  package: packageTrigger(),
  notification: pagedTrigger('notification/fetch'),
  news: pagedTrigger('news/fetch'),
  newsletter: pagedTrigger('newsletter/fetch'),
  gallery: pagedTrigger('gallery/fetch'),
};

/** The page a paged trigger asks for: its `page` when that is a whole number from 1, else 1. */
export function requestedPage(trigger: PagedTrigger): number {
  const { page } = trigger;
  return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
}
