/*
 * Implements the camera over expo-image-picker. Taking and picking share one path: the options are
 * filled in, the picker is launched and its result is cut down to a single `Photo` or null.
 * Neither asks for permission itself; callers do that through the two permission methods.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Camera, Photo, PhotoOptions } from './types';

function firstPhoto(result: ImagePicker.ImagePickerResult): Photo | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  // An asset without a location is treated like a cancelled pick, so callers have one null case to
  // handle.
  if (!asset?.uri) return null;
  const photo: Photo = { uri: asset.uri, width: asset.width, height: asset.height };
  // Optional fields are set only when the picker gave them, so otherwise the key is absent.
  if (asset.mimeType) photo.mimeType = asset.mimeType;
  if (asset.base64) photo.base64 = asset.base64;
  return photo;
}

const pickerOptions = (options: PhotoOptions = {}): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality: options.quality ?? 0.6,
  base64: options.base64 ?? false,
});

// expo-image-picker serves both platforms; in the browser it opens an <input type="file">.
export const imagePickerCamera: Camera = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async takePhoto(options) {
    return firstPhoto(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async pickPhoto(options) {
    return firstPhoto(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
};
