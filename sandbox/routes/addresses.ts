// Delivery addresses and saved payment methods of the signed-in user.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { type Address, newAddressSchema, newPaymentMethodSchema } from '../../src/api';
import { ACCOUNT_LIMITS, checkCount } from '../accountLimits';
import { isPincode, PINCODE_REFUSAL } from '../contactRules';
import { type SandboxContext, userOf } from '../context';
import { nextSeq, prepared } from '../db';
import { badRequest, bodySchema, envelope, newId, notFound } from '../http';
import { keyedCreate } from '../keyedCreates';

/**
 * Lists, creates and deletes rows in two per-user tables, addresses and payment_methods, and turns
 * each stored row into the record the app receives. A create passes its schema and a few checks
 * the schema does not make, then goes through keyedCreate. The callback given to keyedCreate
 * counts the user's rows, settles which one is the default and inserts, all in one transaction,
 * then reads the new row back for the reply. Payment bodies are also screened for card secrets
 * before validation. Lists and deletes go by the signed-in user's id, so one account does not
 * reach another's rows.
 */
type AddressRow = {
  id: string;
  label: string;
  address_line: string;
  city: string;
  state: string;
  pincode: string;
  is_default: number;
};

/**
 * The default flag is kept as a number, and only 1 becomes true.
 */
const addressRecord = (r: AddressRow): Address => ({
  id: r.id,
  label: r.label,
  addressLine: r.address_line,
  city: r.city,
  state: r.state,
  pincode: r.pincode,
  isDefault: r.is_default === 1,
});

const addressSchema = { body: bodySchema(newAddressSchema) };

type PaymentMethodBody = z.infer<typeof newPaymentMethodSchema>;

const paymentMethodSchema = { body: bodySchema(newPaymentMethodSchema) };

// Members that would carry what never leaves the phone: a card number or its security code.
const CARD_SECRET_NAMES = new Set([
  'cardnumber',
  'number',
  'pan',
  'cvv',
  'cvv2',
  'cvc',
  'cvc2',
  'csc',
  'securitycode',
  'cardsecuritycode',
]);
/** 12 to 19 digits, single spaces or dashes between them allowed: a card number. */
const CARD_NUMBER_RUN = /\d(?:[ -]?\d){11,18}/;

/**
 * One fixed text for each refusal: the member that was found is not named, so nothing of the body
 * is echoed back.
 */
export const CARD_SECRET_REFUSAL =
  'A card number or security code is never accepted: send only the last four digits and the brand';

/** The member of a payment method body that carries a card number or security code, if any. */
export function cardSecretMember(body: unknown): string | undefined {
  // The check runs before validation, so the body can be any JSON value or none at all. Whatever
  // is not a plain object is passed over here and left to the schema.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    // Names are compared without underscores, dashes or case, so Card_Number and card-number both
    // become cardnumber and match. The whole name must match, and its value does not matter.
    if (CARD_SECRET_NAMES.has(key.replace(/[_-]/g, '').toLowerCase())) return key;
    // A UPI address may be a long mobile number, and a UPI method's label is its address.
    if (key === 'upiVpa' || (key === 'label' && value === record.upiVpa)) continue;
    // The pattern is not anchored, so a number inside longer text counts too. "1234 5678 9012
    // 3456" matches with 16 digits, while a last4 of "3456" is far below the 12 needed.
    if (typeof value === 'string' && CARD_NUMBER_RUN.test(value)) return key;
  }
  return undefined;
}

/**
 * The card columns are null for a UPI method and upi_vpa is null for a card. Brand can be null
 * even on a card, since it is not required.
 */
type PaymentMethodRow = {
  id: string;
  method_type: string;
  label: string;
  brand: string | null;
  last4: string | null;
  cardholder_name: string | null;
  expiry_month: number | null;
  expiry_year: number | null;
  upi_vpa: string | null;
  is_default: number;
};

/**
 * Null columns are left out of the record instead of being sent as null. Text columns are left out
 * when empty as well, whereas the expiry numbers are dropped only when null.
 */
const methodRecord = (r: PaymentMethodRow) => ({
  id: r.id,
  methodType: r.method_type,
  label: r.label,
  ...(r.brand ? { brand: r.brand } : {}),
  ...(r.last4 ? { last4: r.last4 } : {}),
  ...(r.cardholder_name ? { cardholderName: r.cardholder_name } : {}),
  ...(r.expiry_month !== null ? { expiryMonth: r.expiry_month } : {}),
  ...(r.expiry_year !== null ? { expiryYear: r.expiry_year } : {}),
  ...(r.upi_vpa ? { upiVpa: r.upi_vpa } : {}),
  isDefault: r.is_default === 1,
});

export function addressRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/addresses', async (request) => {
    const rows = prepared(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY seq').all(
      userOf(request).id,
    ) as AddressRow[];
    return envelope(rows.map(addressRecord));
  });

  app.post<{ Body: z.infer<typeof newAddressSchema> }>(
    '/addresses',
    { schema: addressSchema },
    async (request) => {
      const userId = userOf(request).id;
      const body = request.body;
      // Checked before keyedCreate, so a refused pincode never reaches the code that writes.
      if (!isPincode(body.pincode)) throw badRequest(PINCODE_REFUSAL, 'INVALID_PINCODE');
      // The id, the insert and the reply are all made inside this callback, so nothing is added
      // unless keyedCreate runs it.
      return keyedCreate(db, request, () => {
        const id = newId('adr');
        // The count, the cleared default and the insert stand or fall together: if the insert
        // throws, the previous default is restored by the rollback.
        db.transaction(() => {
          const count = (
            prepared(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
              n: number;
            }
          ).n;
          // The count is taken before the insert, so the 1 stands for the address about to be
          // added.
          checkCount(
            count,
            1,
            ACCOUNT_LIMITS.addresses,
            `You already have ${ACCOUNT_LIMITS.addresses} addresses, the most an account may keep. Delete one you no longer use first.`,
          );
          // The first address is the default whatever was asked; a later one only when asked.
          const isDefault = count === 0 || body.isDefault === true;
          // This has to come before the insert, because it clears every row of the user and would
          // otherwise clear the new one too. With three saved addresses and isDefault true, those
          // three go to 0 and the fourth is stored with 1.
          if (isDefault)
            prepared(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
          prepared(
            db,
            'INSERT INTO addresses (id, user_id, label, address_line, city, state, pincode, is_default, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(
            id,
            userId,
            body.label.trim(),
            (body.addressLine ?? '').trim(),
            body.city.trim(),
            body.state.trim(),
            body.pincode.trim(),
            isDefault ? 1 : 0,
            nextSeq(db, 'addresses'),
          );
        })();
        // Reading the row back makes the reply show what was stored: trimmed text and the default
        // as it was decided, not as it was asked.
        return envelope(
          addressRecord(prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow),
        );
      });
    },
  );

  app.delete<{ Params: { addressId: string } }>('/addresses/:addressId', async (request) => {
    const userId = userOf(request).id;
    db.transaction(() => {
      // Looking up by id and user together gives another user's address the same answer as one
      // that does not exist. The delete below can then go by id alone.
      const row = prepared(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(
        request.params.addressId,
        userId,
      ) as AddressRow | undefined;
      if (!row) throw notFound('Address');
      // The others stay as they were: without a default, purchase screens take the first one.
      prepared(db, 'DELETE FROM addresses WHERE id = ?').run(row.id);
    })();
    return envelope({ id: request.params.addressId, deleted: true });
  });

  app.get('/payment-methods', async (request) => {
    const rows = prepared(db, 'SELECT * FROM payment_methods WHERE user_id = ? ORDER BY seq').all(
      userOf(request).id,
    ) as PaymentMethodRow[];
    return envelope(rows.map(methodRecord));
  });

  app.post<{ Body: PaymentMethodBody }>(
    '/payment-methods',
    {
      schema: paymentMethodSchema,
      // Before the schema, which lets members it does not name through.
      preValidation: async (request) => {
        // A throw here ends the request before validation and the handler, so a body with a card
        // secret gets no further.
        if (cardSecretMember(request.body) !== undefined) throw badRequest(CARD_SECRET_REFUSAL);
      },
    },
    async (request) => {
      const userId = userOf(request).id;
      const b = request.body;
      // This flag decides both which members are required and which columns are filled below.
      const card = b.methodType === 'credit_card' || b.methodType === 'debit_card';
      // An empty string or a zero counts as missing here, so the non-null assertions in the insert
      // hold for cards.
      if (card && (!b.last4 || !b.expiryMonth || !b.expiryYear || !b.cardholderName)) {
        throw badRequest('A card needs last4, cardholderName, expiryMonth and expiryYear');
      }
      if (b.methodType === 'upi' && !b.upiVpa) throw badRequest('A UPI method needs upiVpa');
      return keyedCreate(db, request, () => {
        const id = newId('pm');
        db.transaction(() => {
          const count = (
            prepared(db, 'SELECT COUNT(*) AS n FROM payment_methods WHERE user_id = ?').get(
              userId,
            ) as {
              n: number;
            }
          ).n;
          checkCount(
            count,
            1,
            ACCOUNT_LIMITS.paymentMethods,
            `You already have ${ACCOUNT_LIMITS.paymentMethods} payment methods, the most an account may keep. Remove one you no longer use first.`,
          );
          // Same rule as for addresses: with no saved method the new one becomes the default even
          // if isDefault is false; with two saved, only an explicit true moves the default.
          const isDefault = count === 0 || b.isDefault === true;
          // Card members sent with a UPI method, or a upiVpa sent with a card, are not refused;
          // the insert below stores null in their place.
          if (isDefault)
            prepared(db, 'UPDATE payment_methods SET is_default = 0 WHERE user_id = ?').run(userId);
          // Only the last four digits are ever stored; a full card number is never accepted.
          prepared(
            db,
            `INSERT INTO payment_methods (id, user_id, method_type, label, brand, last4, cardholder_name, expiry_month,
             expiry_year, upi_vpa, is_default, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            id,
            userId,
            b.methodType,
            b.label.trim(),
            card ? (b.brand ?? null) : null,
            card ? b.last4! : null,
            card ? b.cardholderName! : null,
            card ? b.expiryMonth! : null,
            card ? b.expiryYear! : null,
            b.methodType === 'upi' ? b.upiVpa! : null,
            isDefault ? 1 : 0,
            nextSeq(db, 'payment_methods'),
          );
        })();
        return envelope(
          methodRecord(
            prepared(db, 'SELECT * FROM payment_methods WHERE id = ?').get(id) as PaymentMethodRow,
          ),
        );
      });
    },
  );

  app.delete<{ Params: { methodId: string } }>('/payment-methods/:methodId', async (request) => {
    // One statement both checks the owner and deletes. Zero changes means the id is unknown or
    // belongs to someone else, and both get the same answer. No other method is made the default
    // in its place.
    const result = prepared(db, 'DELETE FROM payment_methods WHERE id = ? AND user_id = ?').run(
      request.params.methodId,
      userOf(request).id,
    );
    if (result.changes === 0) throw notFound('Payment method');
    return envelope({ id: request.params.methodId, deleted: true });
  });
}
