// The sizes of the bars around every tab and of Home's panel, in points. The header, the tab bar
// and Home draw with them, and the web build's page uses them to put the home picture where Home
// will draw it before the app's script has run (scripts/earlyStart.ts), so they live here once.

export const HEADER_PADDING = 8;

/** The header is a bar: its logo, drawn at its own size, is at most this large. */
export const HEADER_LOGO_MAX = { width: 200, height: 48 } as const;

/** The header's place for the school's name, where a site serves no header logo. */
export const HEADER_NAME_HEIGHT = 36;

/** A picture's size once fitted inside `box`, never drawn larger than its own size. */
export function fittedSize(
  picture: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}

/** The height the header gives a served logo (null: the site has none, the name is written). */
export const servedHeaderHeight = (logo: { width: number; height: number } | null): number =>
  logo ? fittedSize(logo, HEADER_LOGO_MAX).height : HEADER_NAME_HEIGHT;

export const TAB_BAR = {
  borderTop: 1,
  paddingTop: 12,
  paddingBottom: 12,
  iconHeight: 25,
  labelGap: 3,
  labelLineHeight: 20,
} as const;

/** The tab bar's height without a bottom inset. */
export const TAB_BAR_HEIGHT =
  TAB_BAR.borderTop +
  TAB_BAR.paddingTop +
  TAB_BAR.iconHeight +
  TAB_BAR.labelGap +
  TAB_BAR.labelLineHeight +
  TAB_BAR.paddingBottom;

/** Home's logo panel, between its picture and the tab bar. */
export const HOME_PANEL_HEIGHT = 300;

/**
 * Where Home's picture is on a page without safe-area insets: its distance from the top edge (the
 * header, as tall as its logo) and from the bottom edge (the panel and the tab bar).
 */
export function homePictureEdges(headerLogoHeight: number): { top: number; bottom: number } {
  return { top: headerHeight(headerLogoHeight), bottom: HOME_PANEL_HEIGHT + TAB_BAR_HEIGHT };
}

/** The header's height on a page without safe-area insets: as tall as its logo, and its padding. */
export function headerHeight(headerLogoHeight: number): number {
  return HEADER_PADDING + headerLogoHeight + HEADER_PADDING;
}
