export type ImageSize = { width: number; height: number };

/** The pixel size of a remote image, read without showing it; fails when it cannot be loaded. */
export type GetImageSize = (url: string) => Promise<ImageSize>;
