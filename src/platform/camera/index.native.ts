/*
 * Phones use the shared image picker implementation as it is.
 */
import { imagePickerCamera } from './imagePickerCamera';
import type { Camera } from './types';

export type { Camera, Photo, PhotoOptions } from './types';

export const camera: Camera = imagePickerCamera;
