import type { ComponentType } from 'react';

/** The row's picture, cropped to fill; an empty box of the same size when there is no address. */
export type PictureView = ComponentType<{ uri: unknown }>;
