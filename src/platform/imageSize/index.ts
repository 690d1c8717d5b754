import { Image } from 'react-native';

import type { GetImageSize } from './types';

export type { GetImageSize, ImageSize } from './types';

// React Native's own measuring serves both the phone and the web (react-native-web loads the
// image in the browser to read its natural size). The callback form is the one both offer.
export const getImageSize: GetImageSize = (url) =>
  new Promise((resolve, reject) => {
    Image.getSize(
      url,
      (width, height) => resolve({ width, height }),
      (error: unknown) =>
        reject(error instanceof Error ? error : new Error(`Could not measure ${url}`)),
    );
  });
