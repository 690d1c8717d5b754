// The sign-in calls: their request bodies and the auth result with the signed-in user.
import { z } from 'zod';

import { answerRecord } from './answers';

/** The signed-in user as the auth endpoints return it; other members are kept but not read. */
export type User = {
  id: string | number;
  firstName?: string;
  lastName?: string;
  email?: string;
  [member: string]: unknown;
};

export const userSchema: z.ZodType<User> = answerRecord({
  id: z.union([z.string().min(1), z.number()]),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  email: z.string().optional(),
});

export type AuthResult = { token: string; user: User };

export const authResultSchema: z.ZodType<AuthResult> = answerRecord({
  token: z.string().min(1),
  user: userSchema,
});

const emailText = z
  .string()
  .min(3)
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);

/** POST /auth/login: the credentials exactly as the screen passes them. */
export const credentialsSchema = z.object({
  email: z.string().min(1).max(254),
  password: z.string().min(1).max(200),
});
export type Credentials = z.infer<typeof credentialsSchema>;

/** POST /auth/register: `phoneNumber` is an empty text when the user left it blank. */
export const registrationFormSchema = z.object({
  email: emailText,
  password: z.string().min(8).max(200),
  firstName: z.string().min(1).max(100),
  lastName: z.string().max(100),
  phoneNumber: z.string().max(20).optional(),
});
export type RegistrationForm = Required<z.infer<typeof registrationFormSchema>>;

/** POST /auth/whatsapp-login: the sign-in token taken from the link. */
export const whatsappLoginSchema = z.object({ token: z.string().min(1).max(200) });
export type WhatsappLoginRequest = z.infer<typeof whatsappLoginSchema>;
