import type { ImageSize } from '../imageSize/types';

/** Image measuring for tests: sizes by URL; an unknown URL fails as an unloadable image does. */
export function createFakeImageSize(sizes: Record<string, ImageSize> = {}) {
  return {
    sizes,
    getImageSize: jest.fn(async (url: string): Promise<ImageSize> => {
      const size = sizes[url];
      if (!size) throw new Error(`Could not measure ${url}`);
      return size;
    }),
  };
}
