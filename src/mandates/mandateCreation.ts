import type {
  CreatableMandateType,
  MandateConstraints,
  MandateDraftRequest,
  MandateUserId,
} from '../api';
import { AppConfig } from '../config/appConfig';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { apiLevelText } from '../signing/deviceDescription';
import { secureSigningService } from '../signing/secureSigningService';
import type { DraftKeyer } from './draftKeys';
import { type Mandate, REVOKE_REASONS } from './types';

/** What a caller asks `createMandate` for. */
export type MandateRequest = {
  agentId: string;
  agentName: string;
  type: CreatableMandateType;
  /** Absent: the type's default constraints. */
  constraints?: MandateConstraints;
  /** Ceiling in rupees. */
  maxAmount?: number;
  validUntil?: Date;
};

export const SIGNING_PROMPT = 'Authorize this mandate with your device';

/**
 * Drafts a mandate at the service, signs the service's hash with the user's device key, submits
 * the signature and activates it. A draft that fails to be signed, submitted or activated is
 * revoked at once (whatever that gives), and the original failure is passed on. `draftKeyed` gives
 * the draft its idempotency key (none when not given).
 */
export async function createSignedMandate(
  userId: MandateUserId,
  request: MandateRequest,
  draftKeyed: DraftKeyer = (_request, send) => send(''),
): Promise<Mandate> {
  const constraints: MandateConstraints = request.constraints ?? {
    ...AppConfig.getDefaultConstraints(request.type),
  };

  const { keyId } = await secureSigningService.ensureRegisteredKey(userId);

  const draftRequest: MandateDraftRequest = {
    userId,
    agentId: request.agentId,
    type: request.type,
    constraints,
  };
  if (request.maxAmount !== undefined) draftRequest.maxAmount = request.maxAmount;
  if (request.validUntil !== undefined) draftRequest.validUntil = request.validUntil.toISOString();
  const { mandate: draft, mandateText } = await draftKeyed(draftRequest, (idempotencyKey) =>
    mandateServiceClient.createMandateDraft(draftRequest, { idempotencyKey }),
  );

  try {
    const signatureData = await secureSigningService.signHash(
      userId,
      draft.mandateHash,
      SIGNING_PROMPT,
    );
    await mandateServiceClient.submitSignedMandate({
      mandateId: draft.id,
      userId,
      publicKeyId: keyId,
      signatureData,
      signatureAlgorithm: 'ECDSA-SHA256',
      mandateText,
      deviceInfo: { platform: 'android', version: apiLevelText() },
      biometricType: 'none',
    });
    await mandateServiceClient.activateMandate(draft.id);
  } catch (e) {
    // No unsigned or inactive draft stays behind; a failed clean-up changes nothing.
    await mandateServiceClient.revokeMandateV1(draft.id, REVOKE_REASONS.autoCleanup).catch(() => {
      /* ignored */
    });
    throw e;
  }

  const created: Mandate = {
    id: draft.id,
    userId,
    agentId: request.agentId,
    agentName: request.agentName,
    type: request.type,
    status: 'active',
    constraints,
    validFrom: draft.validFrom,
    createdAt: draft.validFrom,
    updatedAt: draft.validFrom,
  };
  if (draft.validUntil !== undefined && draft.validUntil !== null) {
    created.validUntil = draft.validUntil;
  }
  return created;
}
