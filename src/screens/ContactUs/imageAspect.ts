import { Asset } from 'expo-asset';

/** Height over width of a bundled picture, or 1 when the bundle knows no size for it. */
export function imageAspect(source: unknown): number {
  try {
    const { width, height } = Asset.fromModule(source as number);
    if (width && height) return height / width;
  } catch {
    // Not a registered asset (tests, or a remote source): fall back to a square.
  }
  return 1;
}
