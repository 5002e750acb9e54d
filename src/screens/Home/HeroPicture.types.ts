import type { ReactElement } from 'react';

export interface HeroPictureProps {
  /** The picture to show, never empty. */
  address: string;
  /** What screen readers call it. */
  label: string;
  testID?: string;
  /** A load began; platforms that report no start never call it. */
  onLoadStart: () => void;
  /** The load ended, shown or failed. */
  onLoadEnd: () => void;
}

/** The school picture filling its parent, cropped to cover it. */
export type HeroPictureView = (props: HeroPictureProps) => ReactElement;
