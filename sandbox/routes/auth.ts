// Sign-in routes of the main backend: register, password login and WhatsApp link login.
import type { FastifyInstance } from 'fastify';

import {
  checkPassword,
  findUserByEmail,
  redeemSignInToken,
  startSession,
  userRecord,
  type UserRow,
} from '../auth';
import type { SandboxContext } from '../context';
import { ApiFailure, envelope } from '../http';
import { createUser } from '../seed';

const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
};

const registerSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'firstName', 'lastName'],
    properties: {
      email,
      password: { type: 'string', minLength: 8, maxLength: 200 },
      firstName: { type: 'string', minLength: 1, maxLength: 100 },
      lastName: { type: 'string', maxLength: 100 },
      phoneNumber: { type: 'string', maxLength: 20 },
    },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 254 },
      password: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
} as const;

const whatsappSchema = {
  body: {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
  },
} as const;

type RegisterBody = {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string;
};

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const result = (user: UserRow) =>
    envelope({ token: startSession(db, user.id), user: userRecord(user) });

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema },
    async (request) => {
      const body = request.body;
      if (body.firstName.trim() === '') throw new ApiFailure(400, 'Please enter your first name');
      if (findUserByEmail(db, body.email)) {
        throw new ApiFailure(
          409,
          'An account with this e-mail already exists. Please sign in instead.',
          'EMAIL_TAKEN',
        );
      }
      const id = createUser(db, {
        email: body.email,
        password: body.password,
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        phoneNumber: (body.phoneNumber ?? '').trim(),
      });
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      return result(user);
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: loginSchema },
    async (request) => result(checkPassword(db, request.body.email, request.body.password)),
  );

  app.post<{ Body: { token: string } }>(
    '/auth/whatsapp-login',
    { schema: whatsappSchema },
    async (request) => result(redeemSignInToken(db, request.body.token)),
  );
}
