import type { mandateServiceClient as real } from './mandateServiceClient';

/**
 * The mandate service client with every call a bare mock, for
 * `jest.mock('…/services/mandateServiceClient', () => require('…/services/mandateServiceClientTesting'))`;
 * each test says what the calls answer.
 */
export const mandateServiceClient = {
  createMandateDraft: jest.fn(),
  submitSignedMandate: jest.fn(),
  activateMandate: jest.fn(),
  revokeMandateV1: jest.fn(),
  getUserMandatesV1: jest.fn(),
  getMandateDetail: jest.fn(),
  registerPublicKey: jest.fn(),
} satisfies Record<keyof typeof real, jest.Mock>;
