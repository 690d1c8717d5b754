// The process-wide choice of online gateway: the backend says which one, every online payment,
// UPI app list and gateway name on screen follows it. Not persisted; it starts as PhonePe.
import type { CheckoutResult, OnlineGateway, PaymentsConfig } from '../api';
import { t } from '../i18n/i18n';
import { cashfree as cashfreeLayer } from '../platform/cashfree';
import type { Cashfree, CashfreePayload } from '../platform/cashfree/types';
import { createLogger } from '../platform/logger';
import { phonePe as phonePeLayer } from '../platform/phonePe';
import type { PhonePe, PhonePePayload, PhonePeResult, UpiApp } from '../platform/phonePe/types';
import { getPaymentsConfig } from '../services/directCalls';
import { gatewayNameOf, gatewayOf, PAYMENT_NOT_STARTED } from './rules/paymentRules';

type Deps = {
  fetchConfig: () => Promise<PaymentsConfig>;
  phonePe: PhonePe;
  cashfree: Cashfree;
  warn: (message: string) => void;
};

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

export function createOnlineGateway({ fetchConfig, phonePe, cashfree, warn }: Deps) {
  let gateway: OnlineGateway = 'phonepe';
  let loaded = false;
  let inFlight: Promise<OnlineGateway> | null = null;
  const observers = new Set<(gateway: OnlineGateway) => void>();

  /**
   * Reads the gateway from the backend, once unless forced; calls made while a request is out
   * share it (a forced one too). Never fails: a failure logs and keeps the gateway in use.
   */
  function loadOnlineGateway(force = false): Promise<OnlineGateway> {
    if (loaded && !force) return Promise.resolve(gateway);
    if (inFlight) return inFlight;
    inFlight = fetchConfig()
      .then(
        (config) => {
          const next = gatewayOf(config?.gateway);
          loaded = true;
          if (next !== gateway) {
            gateway = next;
            observers.forEach((observer) => observer(next));
          }
          return gateway;
        },
        (failure: unknown) => {
          warn(`Could not read the payment gateway: ${messageOf(failure)}`);
          return gateway;
        },
      )
      .finally(() => {
        inFlight = null;
      });
    return inFlight;
  }

  const currentGateway = (): OnlineGateway => gateway;

  /** Adds an observer of the gateway; the answer removes it. */
  function subscribe(observer: (gateway: OnlineGateway) => void): () => void {
    observers.add(observer);
    return () => {
      observers.delete(observer);
    };
  }

  const gatewayName = (which: OnlineGateway = gateway): string => gatewayNameOf(which);

  /** Whether the current gateway's SDK is on this phone; never asks the network. */
  const isOnlinePaymentAvailable = (): boolean =>
    gateway === 'cashfree' ? cashfree.isCashfreeAvailable() : phonePe.isPhonePeAvailable();

  const listUpiApps = (which: OnlineGateway = gateway): Promise<UpiApp[]> =>
    which === 'cashfree' ? cashfree.listCashfreeUpiApps() : phonePe.listInstalledUpiApps();

  /** Starts the payment of a checkout result; the Cashfree payload wins when both are present. */
  async function payWithGateway(
    result: CheckoutResult,
    targetApp: string | undefined,
  ): Promise<PhonePeResult> {
    if (result.cashfree) {
      return cashfree.payWithCashfree(result.cashfree as CashfreePayload, targetApp);
    }
    if (result.phonePe) {
      return phonePe.payWithPhonePe(result.phonePe as PhonePePayload, undefined, targetApp);
    }
    throw new Error(t(PAYMENT_NOT_STARTED));
  }

  return {
    loadOnlineGateway,
    currentGateway,
    subscribe,
    gatewayName,
    isOnlinePaymentAvailable,
    listUpiApps,
    payWithGateway,
  };
}

export type OnlineGatewayState = ReturnType<typeof createOnlineGateway>;

const log = createLogger('payments');

export const onlineGateway: OnlineGatewayState = createOnlineGateway({
  fetchConfig: getPaymentsConfig,
  phonePe: phonePeLayer,
  cashfree: cashfreeLayer,
  warn: (message) => log.warn(message),
});

export const {
  loadOnlineGateway,
  currentGateway,
  gatewayName,
  isOnlinePaymentAvailable,
  listUpiApps,
  payWithGateway,
} = onlineGateway;
