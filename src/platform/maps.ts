// Web: the Apple Maps web page, which phones that have a maps app hand on to it.
import { appleMapsLink, type MapsLinks } from './maps.types';

export const maps = { mapsLink: appleMapsLink } satisfies MapsLinks;
