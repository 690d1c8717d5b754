// The signed-in user's delivery addresses and saved payment methods.
import { z } from 'zod';

import { answerRecord, listAnswer, orElse } from './answers';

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

export const addressSchema: z.ZodType<Address> = answerRecord({
  id: z.string(),
  label: z.string(),
  // May be empty; null or nothing reads as empty.
  addressLine: orElse(z.string(), ''),
  city: z.string(),
  state: z.string(),
  pincode: z.string(),
  isDefault: z.boolean(),
});

export const addressesAnswerSchema = listAnswer(addressSchema);

const filled = (max: number) => z.string().min(1).max(max);

/**
 * The body of POST /addresses. The form lets the user clear the label; only city, state and
 * pincode must be filled.
 */
export const newAddressSchema = z.object({
  label: z.string().max(60),
  addressLine: z.string().max(300).optional(),
  city: filled(100),
  state: filled(100),
  pincode: filled(12),
  isDefault: z.boolean().optional(),
});
export type NewAddress = Omit<Address, 'id'>;

/** A saved card, UPI address or wallet app, as the backend lists it. */
export type SavedPaymentMethod = {
  id: string;
  methodType: string;
  label: string;
  brand?: string;
  last4?: string;
  cardholderName?: string;
  expiryMonth?: number;
  expiryYear?: number;
  upiVpa?: string;
  isDefault: boolean;
};

export const savedPaymentMethodSchema: z.ZodType<SavedPaymentMethod> = answerRecord({
  id: z.string(),
  methodType: z.string(),
  label: z.string(),
  brand: z.string().optional(),
  last4: z.string().optional(),
  cardholderName: z.string().optional(),
  expiryMonth: z.number().optional(),
  expiryYear: z.number().optional(),
  upiVpa: z.string().optional(),
  isDefault: z.boolean(),
});

export const savedPaymentMethodsAnswerSchema = listAnswer(savedPaymentMethodSchema);

/** The method types the backend keeps, wallet apps the phone links by opening them included. */
export const PAYMENT_METHOD_TYPES = [
  'credit_card',
  'debit_card',
  'upi',
  'wallet',
  'bank_connect',
  'gpay',
  'phonepe',
  'paytm',
  'samsung_pay',
  'apple_pay',
] as const;

/** The body of POST /payment-methods; card members only for a card, `upiVpa` only for UPI. */
export const newPaymentMethodSchema = z.object({
  methodType: z.enum(PAYMENT_METHOD_TYPES),
  label: filled(100),
  isDefault: z.boolean().optional(),
  brand: z.string().max(30).optional(),
  last4: z
    .string()
    .regex(/^[0-9]{4}$/)
    .optional(),
  cardholderName: z.string().max(100).optional(),
  expiryMonth: z.number().int().min(1).max(12).optional(),
  expiryYear: z.number().int().min(2000).max(2100).optional(),
  // The same rule the phone checks before sending.
  upiVpa: z
    .string()
    .regex(/^[\w.-]{2,256}@[A-Za-z][\w.-]{1,64}$/)
    .optional(),
});

/** What `paymentMethodService.create` is given. */
export type NewPaymentMethod = z.input<typeof newPaymentMethodSchema>;
