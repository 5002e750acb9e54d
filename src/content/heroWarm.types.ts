/**
 * Starts reading the stored picture while the screens are still being drawn, so that Home finds
 * it loaded instead of asking for it only once it is on screen.
 */
export type WarmHeroPicture = (stored: unknown) => void;
