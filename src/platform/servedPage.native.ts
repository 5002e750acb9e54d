import type { ReadServedPage } from './servedPage.types';

/** A phone app is served by no page: it keeps its build settings. */
export const readServedPage: ReadServedPage = () => null;
