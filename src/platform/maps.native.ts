// iOS: the Apple Maps link, which the Maps app answers; Android: a "geo:" link for any maps app.
import { Platform } from 'react-native';

import { appleMapsLink, geoLink, type MapsLinks } from './maps.types';

export const maps = {
  mapsLink: Platform.select({ ios: appleMapsLink, default: geoLink }),
} satisfies MapsLinks;
