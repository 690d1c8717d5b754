// Sign-in routes of the main backend: register, password login, WhatsApp link login and logout,
// throttled per account and per client address.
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

const registerSchema = { body: bodySchema(registrationFormSchema) };
const loginSchema = { body: bodySchema(credentialsSchema) };
const whatsappSchema = { body: bodySchema(whatsappLoginSchema) };

type RegisterBody = z.infer<typeof registrationFormSchema>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** "in 1 minute", "in 12 minutes": when the caller may try again. */
const waitText = (seconds: number) => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
};

/**
 * Counts one attempt against each limiter; past a limit, answers 429 with Retry-After and a
 * message the sign-in screens show as it stands.
 */
async function spendAttempt(
  request: FastifyRequest,
  reply: FastifyReply,
  limiters: Limiter[],
  what: string,
): Promise<void> {
  for (const limiter of limiters) {
    const limit = await limiter(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', String(Math.max(1, limit.ttlInSeconds)));
      throw new ApiFailure(
        429,
        `Too many ${what}. Please try again ${waitText(limit.ttlInSeconds)}.`,
        'RATE_LIMITED',
      );
    }
  }
}

/** Gives back the attempts of a request that succeeded: only failures count against the limit. */
async function refundAttempt(request: FastifyRequest, limiters: Limiter[]): Promise<void> {
  for (const limiter of limiters) await limiter(request, { refund: true });
}

const emailKey = (request: FastifyRequest) => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
};

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const limits = ctx.settings.rateLimits;
  const limiter = (name: string, max: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      max,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
  const byAddress = (request: FastifyRequest) => request.ip;
  const signInLimits = [
    limiter('sign-in-account', limits.signInPerAccount, emailKey),
    limiter('sign-in-address', limits.signInPerAddress, byAddress),
  ];
  const registerLimits = [
    limiter('register-account', limits.registerPerAccount, emailKey),
    limiter('register-address', limits.registerPerAddress, byAddress),
  ];
  const linkLimits = [limiter('link-address', limits.signInLinkPerAddress, byAddress)];

  const result = (user: UserRow) =>
    envelope({ token: startSession(db, user.id), user: userRecord(user) });

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema },
    async (request, reply) => {
      const body = request.body;
      await spendAttempt(request, reply, registerLimits, 'sign-up attempts');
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
      if (findUserByEmail(db, body.email)) throw taken();
      const passwordHash = await hashPassword(body.password);
      let id: string;
      try {
        id = createUser(db, {
          email: body.email,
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
      await spendAttempt(request, reply, signInLimits, 'sign-in attempts');
      const user = await checkPassword(db, request.body.email, request.body.password);
      await refundAttempt(request, signInLimits);
      return result(user);
    },
  );

  app.post<{ Body: WhatsappLoginRequest }>(
    '/auth/whatsapp-login',
    { schema: whatsappSchema },
    async (request, reply) => {
      await spendAttempt(request, reply, linkLimits, 'sign-in link attempts');
      const user = redeemSignInToken(db, request.body.token);
      await refundAttempt(request, linkLimits);
      return result(user);
    },
  );

  app.post('/auth/logout', async (request) => {
    endSession(db, request);
    return envelope({ signedOut: true });
  });
}
