// The delivery address record held by the backend for the signed-in user.

export type Address = {
  id: string;
  /** The user's name for the address; the form proposes "Home". */
  label: string;
  /** Street, house, landmark; may be empty. */
  addressLine: string;
  city: string;
  state: string;
  /** The postal code as typed. */
  pincode: string;
  isDefault: boolean;
};

/** The body of POST /addresses. */
export type NewAddress = Omit<Address, 'id'>;
