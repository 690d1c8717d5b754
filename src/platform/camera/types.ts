/** A picture taken or picked: its location, type and, when asked for, its Base64 data. */
export type Photo = {
  uri: string;
  mimeType?: string;
  base64?: string;
  width?: number;
  height?: number;
};

export type PhotoOptions = {
  /** 0 to 1; lower makes a smaller file. */
  quality?: number;
  base64?: boolean;
};

export type Camera = {
  /** Asks for camera access; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for photo-library access; true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Takes one photo; null when the user cancelled. */
  takePhoto(options?: PhotoOptions): Promise<Photo | null>;
  /** Picks one picture from the library; null when the user cancelled. */
  pickPhoto(options?: PhotoOptions): Promise<Photo | null>;
};
