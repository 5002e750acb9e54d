/** Builds the link that shows a position, labelled with an address text, in the maps app. */
export interface MapsLinks {
  /** `latitude` and `longitude` go in as given; `address` is encoded as a URI component. */
  mapsLink(latitude: string, longitude: string, address: string): string;
}

type BuildLink = MapsLinks['mapsLink'];

/** Apple's maps service; its web page takes the position as `ll` and the label as `q`. */
const APPLE_MAPS_ORIGIN = 'https://maps.apple.com';

export const appleMapsLink: BuildLink = (latitude, longitude, address) =>
  `${APPLE_MAPS_ORIGIN}/?ll=${latitude},${longitude}&q=${encodeURIComponent(address)}`;

/** The "geo:" link that Android hands to any maps app. */
export const geoLink: BuildLink = (latitude, longitude, address) =>
  `geo:${latitude},${longitude}?q=${encodeURIComponent(address)}`;
