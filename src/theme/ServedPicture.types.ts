import type { ComponentType } from 'react';

import type { ServedPicture } from '@/servedSchool';

export interface ServedPictureProps {
  picture: ServedPicture;
  /** Drawn this size, or fitted inside its box (width and height "100%"s of the parent). */
  size: { width: number | `${number}%`; height: number | `${number}%` };
  /** What it is announced as; none for decoration. */
  label?: string;
}

/** A picture the site serves at the app's sizes (every copy named, for sharp screens). */
export type ServedPictureView = ComponentType<ServedPictureProps>;
