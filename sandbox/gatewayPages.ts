// The simulated gateway's pages: the hosted pay page, its result (which answers the opener), and
// a small "UPI app" for one UPI ID. No outside resources; the one script is served from here.
import { type GatewayPaymentRow, type GatewayProvider, isAutopaySetup } from './gateway';

/**
 * Every page built by `page` loads its script from this path, so the route serving GATEWAY_SCRIPT
 * has to answer here; without it the result page would neither message its opener nor show the
 * close hint.
 */
export const GATEWAY_SCRIPT_PATH = '/sandbox-gateway/gateway.js';

/** Documented test cards: any future expiry and any three-digit CVV. */
export const TEST_CARDS: readonly {
  /**
   * Grouped with spaces for display and printed without escaping, so it must stay plain digits and
   * spaces; a comparison with a typed number has to allow for the spaces.
   */
  number: string;
  label: string;
  /**
   * Not printed by the pay page, whose table shows only the number and the label; keep the label's
   * wording in step with this value.
   */
  outcome: 'approve' | 'decline';
}[] = [
  { number: '4111 1111 1111 1111', label: 'Visa, approved', outcome: 'approve' },
  { number: '5555 5555 5555 4444', label: 'Mastercard, approved', outcome: 'approve' },
  { number: '4000 0000 0000 0002', label: 'Visa, declined by the bank', outcome: 'decline' },
];

/**
 * Order matters: the first entry is the one preselected when the pay page is asked for no app or
 * an unlisted one. The package name is also the value the form posts as `app`.
 */
export const UPI_APPS: readonly { packageName: string; name: string }[] = [
  { packageName: 'com.google.android.apps.nbu.paisa.user', name: 'Google Pay' },
  { packageName: 'com.phonepe.app', name: 'PhonePe' },
  { packageName: 'net.one97.paytm', name: 'Paytm' },
  { packageName: 'in.org.npci.upiapp', name: 'BHIM' },
];

const MERCHANT = 'Tindora Retail Private Limited';

/**
 * Anything other than 'cashfree' reads as PhonePe, so a new provider needs its own branch here.
 */
export const gatewayName = (provider: GatewayProvider) =>
  provider === 'cashfree' ? 'Cashfree' : 'PhonePe';

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: `<b>&` becomes
 * `&lt;b&gt;&amp;`. Both quote marks are covered, which lets the result stand inside the quoted
 * attributes below. The character class and the map must list the same characters, or the lookup
 * would insert "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Takes whole paise and groups digits the Indian way: 12345678 gives ₹1,23,456.78 and 5000 gives
 * ₹50.00. The result holds no HTML special characters, so the templates insert it unescaped.
 */
const rupees = (paise: number) =>
  `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#F5FAF6;color:#1F2937}
main{max-width:26rem;margin:0 auto;padding:1.25rem}
h1{font-size:1.25rem;margin:.25rem 0}
.amount{font-size:2rem;font-weight:800;color:#14532D;margin:.5rem 0}
.muted{color:#4B5563;font-size:.9rem}
fieldset{border:1px solid #D1D5DB;border-radius:.5rem;margin:1rem 0;padding:.75rem;background:#fff}
legend{font-weight:700;padding:0 .25rem}
label{display:block;margin:.4rem 0}
input[type=text]{width:100%;box-sizing:border-box;padding:.5rem;font-size:1rem;border:1px solid #9CA3AF;border-radius:.375rem}
button{font-size:1rem;padding:.6rem 1rem;border-radius:.5rem;border:0;margin:.25rem .25rem .25rem 0;cursor:pointer}
.approve{background:#15803D;color:#fff}.decline{background:#B91C1C;color:#fff}
button:focus-visible,input:focus-visible{outline:3px solid #1D4ED8;outline-offset:2px}
.error{color:#B91C1C;font-weight:600}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:.3rem;border-bottom:1px solid #E5E7EB}
`;

/**
 * Escapes the title but inserts the body as it stands, so callers pass a plain title and must
 * escape every value inside the body themselves. The script tag comes after the main element
 * because the script looks up the result element as soon as it runs.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main><script src="${GATEWAY_SCRIPT_PATH}"></script></body></html>`;
}

export type PayPageInput = {
  payment: GatewayPaymentRow;
  /** Where the result is posted: the opener's origin. */
  target: string;
  /** The UPI app the app asked for, if any. */
  app?: string;
  /**
   * Shown as an alert above the forms; when missing or empty, no paragraph is written. A mandate
   * page does not show it.
   */
  error?: string;
};

/**
 * Carries the payment through the form post: `paymentForPage` finds a payment only by its id
 * together with the matching secret, and the origin is kept so that the result page still knows
 * where to send its message.
 */
const hiddenFields = (payment: GatewayPaymentRow, target: string) =>
  `<input type="hidden" name="order" value="${escapeHtml(payment.id)}">
<input type="hidden" name="secret" value="${escapeHtml(payment.secret)}">
<input type="hidden" name="origin" value="${escapeHtml(target)}">`;

/**
 * A UPI AutoPay set-up: the recurring mandate to approve, its cap and frequency, and Approve or
 * Decline, posted to the same address as a payment's decision.
 */
function mandatePage({ payment, target }: PayPageInput): string {
  const name = gatewayName(payment.provider);
  // For a mandate the row's amount is the ceiling of each monthly debit, not a sum charged now.
  const cap = rupees(payment.amount_paise);
  return page(
    `${name} sandbox: approve Autopay up to ${cap} monthly`,
    `<p class="muted">${escapeHtml(name)} sandbox gateway: no real money moves</p>
<h1>Set up UPI Autopay for ${escapeHtml(MERCHANT)}</h1>
<p class="muted">Recurring mandate: each debit up to</p>
<p class="amount">${cap}</p>
<p>Frequency: <strong>monthly</strong></p>
<p class="muted">${escapeHtml(MERCHANT)} tells you before each debit. You can pause or cancel this Autopay in your UPI app.</p>
<p class="muted">Mandate order ${escapeHtml(payment.id)}</p>
<form method="post" action="/sandbox-gateway/${payment.provider}/pay">
${hiddenFields(payment, target)}
<fieldset><legend>Approve the recurring mandate</legend>
<button type="submit" class="approve" name="action" value="approve">Approve</button>
<button type="submit" class="decline" name="action" value="decline">Decline</button>
</fieldset>
</form>`,
  );
}

/**
 * Builds two separate forms, UPI and card, each with its own copy of the hidden fields, because a
 * browser submits only the form whose button was pressed. The button's `action` value (approve,
 * decline or card) tells the decisions apart. The amount is displayed but not posted.
 */
export function payPage(input: PayPageInput): string {
  // Decided by the checkout id's prefix before anything else is read; `app` and `error` have no
  // effect on a mandate page.
  if (isAutopaySetup(input.payment)) return mandatePage(input);
  const { payment, target, app, error } = input;
  const name = gatewayName(payment.provider);
  const hidden = hiddenFields(payment, target);
  // Only an exact package name from the list is taken: 'net.one97.paytm' checks Paytm, while a
  // missing or unknown name falls back to the first entry. One radio button is therefore always
  // checked.
  const chosen = UPI_APPS.some((a) => a.packageName === app) ? app : UPI_APPS[0]!.packageName;
  const apps = UPI_APPS.map(
    (a) =>
      `<label><input type="radio" name="app" value="${escapeHtml(a.packageName)}"${a.packageName === chosen ? ' checked' : ''}> ${escapeHtml(a.name)}</label>`,
  ).join('\n');
  const cards = TEST_CARDS.map(
    (c) => `<tr><td>${c.number}</td><td>${escapeHtml(c.label)}</td></tr>`,
  ).join('');
  return page(
    `${name} sandbox: pay ${rupees(payment.amount_paise)}`,
    `<p class="muted">${escapeHtml(name)} sandbox gateway: no real money moves</p>
<h1>Pay ${escapeHtml(MERCHANT)}</h1>
<p class="muted">Amount to pay</p>
<p class="amount">${rupees(payment.amount_paise)}</p>
<p class="muted">Order ${escapeHtml(payment.id)}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/sandbox-gateway/${payment.provider}/pay">
${hidden}
<fieldset><legend>Pay by UPI app</legend>
${apps}
<button type="submit" class="approve" name="action" value="approve">Approve</button>
<button type="submit" class="decline" name="action" value="decline">Decline</button>
</fieldset>
</form>
<form method="post" action="/sandbox-gateway/${payment.provider}/pay" autocomplete="off">
${hidden}
<fieldset><legend>Pay by card</legend>
<label for="card-number">Card number</label>
<input type="text" id="card-number" name="cardNumber" inputmode="numeric" autocomplete="off" required>
<label for="card-expiry">Expiry (MM/YY)</label>
<input type="text" id="card-expiry" name="cardExpiry" inputmode="numeric" placeholder="MM/YY" autocomplete="off" required>
<label for="card-cvv">CVV</label>
<input type="text" id="card-cvv" name="cardCvv" inputmode="numeric" autocomplete="off" required>
<button type="submit" class="approve" name="action" value="card">Pay ${rupees(payment.amount_paise)} by card</button>
</fieldset>
</form>
<table aria-label="Test cards"><thead><tr><th scope="col">Test card</th><th scope="col">Result</th></tr></thead><tbody>${cards}</tbody></table>
<p class="muted">Any future expiry and any three-digit CVV. Nothing you type here is stored.</p>`,
  );
}

/** The page after a decision: its script posts the result to the opener and closes the window. */
export function resultPage(
  payment: GatewayPaymentRow,
  status: 'SUCCESS' | 'FAILURE',
  target: string,
): string {
  const done = status === 'SUCCESS';
  const autopay = isAutopaySetup(payment);
  // Fixed wording, so it can go unescaped into the heading as well as through the escaping in
  // `page`.
  const title = autopay
    ? done
      ? 'Autopay approved'
      : 'Autopay not approved'
    : done
      ? 'Payment approved'
      : 'Payment declined';
  const what = autopay
    ? `Monthly Autopay up to ${rupees(payment.amount_paise)} for ${escapeHtml(MERCHANT)}.`
    : `${rupees(payment.amount_paise)} to ${escapeHtml(MERCHANT)}.`;
  // The data attributes are what GATEWAY_SCRIPT reads to build its message, so names must change
  // in both places. The target becomes the `postMessage` target origin, and the browser drops the
  // message if the opener has another origin. The hint stays hidden unless there is no opener to
  // answer.
  return page(
    title,
    `<div id="gateway-result" data-order="${escapeHtml(payment.id)}" data-status="${status}" data-target="${escapeHtml(target)}">
<h1 role="status">${title}</h1>
<p>${what}</p>
<p id="gateway-close-hint" hidden>You can close this window and go back to Tindora.</p></div>`,
  );
}

/**
 * The "UPI app" of one payer's UPI ID, at its code: the collect requests, the pending ones to
 * approve or decline.
 */
export function upiAppPage(
  code: string,
  upiId: string,
  requests: GatewayPaymentRow[],
  notice?: string,
): string {
  // Keeps the order of the requests given. An empty list yields an empty string, which selects the
  // "No payment requests." text below.
  const rows = requests
    .map((r) => {
      // Each pending request gets its own form, so a button posts only that row's payment id. The
      // state is as it was when the page was built; `settleGatewayPayment` checks again and
      // changes only a row still pending. A failed row reads "Declined or expired" because the
      // state does not record which.
      const actions =
        r.state === 'pending'
          ? `<form method="post" action="/sandbox-gateway/upi/${encodeURIComponent(code)}">
<input type="hidden" name="payment" value="${escapeHtml(r.id)}">
<button type="submit" class="approve" name="action" value="approve">Approve ${rupees(r.amount_paise)}</button>
<button type="submit" class="decline" name="action" value="decline">Decline</button></form>`
          : escapeHtml(r.state === 'completed' ? 'Paid' : 'Declined or expired');
      return `<tr><td>${rupees(r.amount_paise)}<br><span class="muted">${escapeHtml(gatewayName(r.provider))} · ${escapeHtml(r.id)}</span></td><td>${actions}</td></tr>`;
    })
    .join('');
  // The UPI ID goes in plain as the title, which `page` escapes, but needs escaping here in the
  // heading.
  return page(
    `UPI app: ${upiId}`,
    `<p class="muted">Sandbox UPI app</p><h1>Payment requests for ${escapeHtml(upiId)}</h1>
${notice ? `<p role="status">${escapeHtml(notice)}</p>` : ''}
${rows ? `<table aria-label="Payment requests"><thead><tr><th scope="col">Request from ${escapeHtml(MERCHANT)}</th><th scope="col">Action</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>No payment requests.</p>'}`,
  );
}

/** The pages' one script: the result page answers its opener and closes. */
export const GATEWAY_SCRIPT = `(function () {
  var result = document.getElementById('gateway-result');
  if (!result) return;
  var message = {
    type: 'tindora-gateway-result',
    orderId: result.getAttribute('data-order'),
    status: result.getAttribute('data-status'),
  };
  if (window.opener) {
    window.opener.postMessage(message, result.getAttribute('data-target'));
    window.close();
  } else {
    document.getElementById('gateway-close-hint').hidden = false;
  }
})();
`;
