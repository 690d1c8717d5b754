// Sign-in routes of the main backend: register, password login, WhatsApp link login and logout,
// throttled per account and per client address with counters in the database (throttle.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import {
  type Credentials,
  credentialsSchema,
  registrationFormSchema,
  type WhatsappLoginRequest,
  whatsappLoginSchema,
} from '../../src/api';
import {
  checkPassword,
  endSession,
  findUserByEmail,
  normaliseEmail,
  redeemSignInToken,
  startSession,
  userRecord,
  type UserRow,
} from '../auth';
import { MOBILE_REFUSAL, mobileDigits } from '../contactRules';
import type { SandboxContext } from '../context';
import { ApiFailure, bodySchema, envelope } from '../http';
import { hashPassword, weakPasswordReason } from '../passwords';
import { createUser } from '../seed';
import { refundAttempt, signInSucceeded, spendAttempt, spendSignIn, Throttled } from '../throttle';

/** The registration form's own check of an address, applied again after normalising. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const registerSchema = { body: bodySchema(registrationFormSchema) };
const loginSchema = { body: bodySchema(credentialsSchema) };
const whatsappSchema = { body: bodySchema(whatsappLoginSchema) };

type RegisterBody = z.infer<typeof registrationFormSchema>;

/** The e-mail of a sign-in body as accounts are kept, or a 400 for a look-alike address. */
const emailOf = (request: FastifyRequest) => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? normaliseEmail(body.email) : '';
};

/** The account part of a throttle key: one per account, whatever the case it is typed in. */
const accountKey = (email: string) => email.toLowerCase();

/** Sets Retry-After on a throttled refusal before it reaches the error handler. */
function throttled<T>(reply: FastifyReply, spend: () => T): T {
  try {
    return spend();
  } catch (error) {
    if (error instanceof Throttled) reply.header('retry-after', String(error.retryAfterSeconds));
    throw error;
  }
}

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const limits = ctx.settings.rateLimits;
  const registerLimits = (request: FastifyRequest): [string, number][] => [
    [`register-account:${accountKey(emailOf(request))}`, limits.registerPerAccount],
    [`register-address:${request.ip}`, limits.registerPerAddress],
  ];
  const linkLimits = (request: FastifyRequest): [string, number][] => [
    [`link-address:${request.ip}`, limits.signInLinkPerAddress],
  ];

  const result = (user: UserRow) =>
    envelope({ token: startSession(db, user.id), user: userRecord(user) });

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema },
    async (request, reply) => {
      const body = request.body;
      const email = emailOf(request);
      throttled(reply, () =>
        spendAttempt(db, limits.windowMs, 'sign-up attempts', registerLimits(request)),
      );
      // Still an address once its look-alike characters are gone.
      if (!EMAIL_SHAPE.test(email)) throw new ApiFailure(400, 'Email is not valid');
      if (body.firstName.trim() === '') throw new ApiFailure(400, 'Please enter your first name');
      // The phone is optional; one given must be a mobile number.
      const phone = (body.phoneNumber ?? '').trim();
      const phoneNumber = phone === '' ? '' : mobileDigits(phone);
      if (phoneNumber === undefined) throw new ApiFailure(400, MOBILE_REFUSAL, 'INVALID_PHONE');
      const weak = weakPasswordReason(body.password);
      if (weak) throw new ApiFailure(400, weak, 'WEAK_PASSWORD');
      const taken = () =>
        new ApiFailure(
          409,
          'An account with this e-mail already exists. Please sign in instead.',
          'EMAIL_TAKEN',
        );
      if (findUserByEmail(db, email)) throw taken();
      const passwordHash = await hashPassword(body.password);
      let id: string;
      try {
        id = createUser(db, {
          email,
          passwordHash,
          firstName: body.firstName.trim(),
          lastName: body.lastName.trim(),
          phoneNumber,
        });
      } catch (error) {
        // The same e-mail registered by a concurrent request while this one was hashing.
        if (isUniqueViolation(error)) throw taken();
        throw error;
      }
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      return result(user);
    },
  );

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: loginSchema },
    async (request, reply) => {
      const email = emailOf(request);
      throttled(reply, () => spendSignIn(db, limits, accountKey(email), request.ip));
      const user = await checkPassword(db, email, request.body.password);
      signInSucceeded(db, accountKey(email), request.ip);
      return result(user);
    },
  );

  app.post<{ Body: WhatsappLoginRequest }>(
    '/auth/whatsapp-login',
    { schema: whatsappSchema },
    async (request, reply) => {
      const counted = linkLimits(request);
      throttled(reply, () => spendAttempt(db, limits.windowMs, 'sign-in link attempts', counted));
      const user = redeemSignInToken(db, request.body.token);
      refundAttempt(db, counted);
      return result(user);
    },
  );

  app.post('/auth/logout', async (request) => {
    endSession(db, request);
    return envelope({ signedOut: true });
  });
}
