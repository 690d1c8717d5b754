/** What the device key store gives the app: one ECDSA P-256 key per alias. */
export type GeneratedKey = {
  publicKeyPem: string;
  /** Where a phone's key store put the key: StrongBox, or the TEE when StrongBox refused it. */
  keyStorage?: 'STRONGBOX' | 'TEE';
};

/**
 * The device signing module. Every failure carries a `code` (see `SIGNING_FAILURE_CODES`) and a
 * `message`. Signatures are Base64 of DER (ECDSA with SHA-256 over the UTF-8 bytes of the hash
 * text) on every platform.
 */
export type SigningModule = {
  /** Creates a key pair under the alias (replacing one already there). */
  generateKey(alias: string): Promise<GeneratedKey>;
  /** The PEM (SPKI) public key under the alias, or null when there is no key. */
  getPublicKey(alias: string): Promise<string | null>;
  hasKey(alias: string): Promise<boolean>;
  /** Shows the prompt text, then signs; cancelling gives "USER_CANCELLED". */
  sign(alias: string, hash: string, prompt: string): Promise<string>;
  deleteKey(alias: string): Promise<void>;
  /**
   * Where keys live: "hardware" on a phone with a hardware-backed key store, "software" where
   * the platform keeps them itself (the browser's WebCrypto store).
   */
  readonly keyProtection: 'hardware' | 'software';
};

/** The one table of signing failure codes, from the device modules and the app's facade. */
export const SIGNING_FAILURE_CODES = {
  hardwareUnavailable: 'HARDWARE_UNAVAILABLE',
  /** No check that can unlock the key is set up (below Android 11: no fingerprint enrolled). */
  biometricNotEnrolled: 'BIOMETRIC_NOT_ENROLLED',
  userCancelled: 'USER_CANCELLED',
  biometricFailed: 'BIOMETRIC_FAILED',
  /** The key store has no key under the alias (Android 14 deletes keys with the screen lock). */
  keyNotFound: 'KEY_NOT_FOUND',
  /**
   * The phone made the key unusable: the screen lock was removed, or (below Android 11 only) a
   * new fingerprint or face was enrolled.
   */
  keyInvalidated: 'KEY_INVALIDATED',
  /** The sensor is busy or briefly unavailable; a retry a moment later may work. */
  sensorBusy: 'SENSOR_BUSY',
  /** Too many wrong tries: biometrics are paused for a while. */
  lockedOut: 'LOCKED_OUT',
  /** Too many wrong tries: biometrics stay off until the phone is unlocked with its credential. */
  lockedOutPermanent: 'LOCKED_OUT_PERMANENT',
  securityUpdateRequired: 'SECURITY_UPDATE_REQUIRED',
  /** The app had no activity on screen to show the prompt over. */
  noActivity: 'NO_ACTIVITY',
  /** Another signing prompt is still open; only one may be. */
  signingInProgress: 'SIGNING_IN_PROGRESS',
  /** The prompt was closed because the app left the screen or its activity was recreated. */
  interrupted: 'INTERRUPTED',
  /** The key store refused in a way the module has no specific code for. */
  keyStoreFailed: 'KEY_STORE_FAILED',
  /** Expo's code for a native exception that carried no code of its own. */
  unexpected: 'ERR_UNEXPECTED',
  unsupported: 'UNSUPPORTED',
  /** Given by the facade to a failure that came without a code. */
  unknown: 'UNKNOWN',
} as const;

export type SigningFailureCode = (typeof SIGNING_FAILURE_CODES)[keyof typeof SIGNING_FAILURE_CODES];

/** A failure of the device module: an Error with a `code`. */
export type SigningFailure = Error & { code: string };

export function signingFailure(code: string, message: string): SigningFailure {
  return Object.assign(new Error(message), { code });
}
