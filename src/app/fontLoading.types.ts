/**
 * Whether texts may be drawn yet: once the app's faces are in (or failed to come), or at once
 * where the platform swaps each face in as it arrives.
 */
export type UseAppFonts = () => boolean;
