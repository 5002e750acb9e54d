/** What the page that serves the web app says about the site; phones have no such page. */
export interface ServedPage {
  /** The address of the site that served the page: its origin and its path. */
  site: string;
  /** The page's data block, parsed (null when it has none or it is not JSON): outside input. */
  school: unknown;
}

export type ReadServedPage = () => ServedPage | null;
