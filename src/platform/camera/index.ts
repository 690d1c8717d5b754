import { imagePickerCamera } from './imagePickerCamera';
import type { Camera } from './types';

export type { Camera, Photo, PhotoOptions } from './types';

// Browser: the picker is a file input (with the capture hint on phones' browsers), which needs no
// permission; a journey hands it a file through the page's file chooser.
export const camera: Camera = imagePickerCamera;
