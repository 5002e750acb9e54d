import { Asset } from 'expo-asset';

/** Height over width of a bundled picture; 1 when the bundle does not record its size. */
export function aspectOf(source: number): number {
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return height / width;
  } catch {
    // Not in the asset registry (as under the test runner): fall through to square.
  }
  return 1;
}
