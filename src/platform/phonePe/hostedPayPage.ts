// The web's stand-in for a gateway SDK: the gateway's hosted pay page for one order in a popup
// window, finished by the page's message back or by the window closing without one.
import { msg, t } from '../../i18n/i18n';

/** The message the pay page posts to its opener. */
export type PayPageMessage = {
  type: 'tindora-gateway-result';
  orderId: string;
  status: 'SUCCESS' | 'FAILURE';
};

export type PayPageEnding = 'SUCCESS' | 'FAILURE' | 'CLOSED';

export const POPUP_BLOCKED = msg(
  'The payment page could not open. Allow pop-ups for this site and try again.',
);

/** How often the opener looks whether the popup was closed (browsers fire no event for it). */
const CLOSED_POLL_MS = 500;

export type PayPageOptions = {
  /** The gateway's origin: only its messages count. */
  gatewayOrigin: string;
  /** The pay page's address for this order. */
  url: string;
  /** The gateway's order id the message must carry. */
  orderId: string;
  /** The window; injected by tests. */
  win?: Window;
};

function isPayPageMessage(data: unknown): data is PayPageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return (
    m.type === 'tindora-gateway-result' &&
    typeof m.orderId === 'string' &&
    (m.status === 'SUCCESS' || m.status === 'FAILURE')
  );
}

/**
 * Opens the pay page and completes with its result, or "CLOSED" when the window went away
 * without one. Throws at once when the browser blocked the popup.
 */
export function runPayPage({
  gatewayOrigin,
  url,
  orderId,
  win,
}: PayPageOptions): Promise<PayPageEnding> {
  const w = win ?? (typeof window === 'undefined' ? undefined : window);
  // Thrown, not a rejected promise: the blocked popup is known at once, and the SDK stand-ins
  // report a payment that cannot open by throwing from the call that opens it.
  if (!w) throw new Error(t(POPUP_BLOCKED));
  // No noopener: the page answers through window.opener.
  const popup = w.open(url, 'tindora-pay', 'popup,width=480,height=760');
  if (!popup) throw new Error(t(POPUP_BLOCKED));

  return new Promise<PayPageEnding>((resolve) => {
    const finish = (ending: PayPageEnding) => {
      w.removeEventListener('message', onMessage);
      clearInterval(timer);
      resolve(ending);
    };
    function onMessage(event: MessageEvent) {
      // Only the gateway's own page, and only about this order.
      if (event.origin !== gatewayOrigin) return;
      if (!isPayPageMessage(event.data) || event.data.orderId !== orderId) return;
      finish(event.data.status);
    }
    w.addEventListener('message', onMessage);
    const timer = setInterval(() => {
      if (popup.closed) finish('CLOSED');
    }, CLOSED_POLL_MS);
  });
}

/** The pay page's address on the gateway for one payment. */
export function payPageUrl(
  gatewayOrigin: string,
  gateway: 'phonepe' | 'cashfree',
  params: Record<string, string | undefined>,
  appOrigin: string | undefined,
): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value) query.set(key, value);
  if (appOrigin) query.set('origin', appOrigin);
  return `${gatewayOrigin}/sandbox-gateway/${gateway}/pay?${query.toString()}`;
}
