/** The signed-in user as the auth endpoints return it; other members are kept but not read. */
export type User = {
  id: string | number;
  firstName?: string;
  lastName?: string;
  email?: string;
  [member: string]: unknown;
};

export type AuthResult = { token: string; user: User };

export type Credentials = { email: string; password: string };

export type RegistrationForm = {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
};
