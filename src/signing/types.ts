/** The user's signing key on this device, stored as JSON per user id. */
export type SigningKeyRef = {
  /** The key's alias in the device key store; also its id at the mandate service. */
  keyId: string;
  /** The public key in PEM form, as the device module returned it. */
  publicKeyPem: string;
  /** Always true for a stored reference: the public key is registered with the mandate service. */
  registeredWithBackend: boolean;
};
