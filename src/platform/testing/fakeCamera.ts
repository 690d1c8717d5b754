// Jest stand-in for the camera module: install with
// jest.mock('<relative>/platform/camera', () => require('<relative>/platform/testing/fakeCamera')).
import type { Camera, Photo } from '../camera/types';

export const fakeCameraState: { granted: boolean; next: Photo | null } = {
  granted: true,
  next: { uri: 'file:///photo.jpg', mimeType: 'image/jpeg' },
};

export const camera: Camera = {
  requestCameraPermission: jest.fn(async () => fakeCameraState.granted),
  requestLibraryPermission: jest.fn(async () => fakeCameraState.granted),
  takePhoto: jest.fn(async () => fakeCameraState.next),
  pickPhoto: jest.fn(async () => fakeCameraState.next),
};
