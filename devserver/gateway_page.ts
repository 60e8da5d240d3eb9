// The demo gateway's payment page, opened by the web build's payment sheet in a frame. Its three buttons
// settle the order at the gateway ("Pay", "Fail", "Cancel") and then report the outcome to the app as the
// gateway's sheet would: "payment.success" with the payment ids, or "payment.error" with a code (2 is a
// cancellation) and a description. Messages go only to the app origin the sheet named.

export interface GatewayPageModel {
  /** Where the outcome is posted; null leaves the page without a way to report (it says so). */
  appOrigin: string | null;
  /** Why the order cannot be paid here, or null. */
  problem: string | null;
  /**
   * Shown on the page and also placed in the path of the settling request, where the script
   * encodes it so that a slash or question mark can't change the route.
   */
  gatewayOrderId: string;
  /**
   * Returned in the JSON body of each settling request, next to the order id in the path.
   */
  key: string;
  merchant: string;
  /**
   * An empty string drops the whole line from the page instead of leaving an empty paragraph.
   */
  description: string;
  /**
   * Hundredths of the currency unit; `amountText` divides by 100 whatever the currency is.
   */
  amountCents: number;
  currency: string;
  email: string;
  contact: string;
}

/** Error codes of the sheet's error event. */
export const GATEWAY_ERROR_CODES = { invalidOptions: 1, cancelled: 2, declined: 4 } as const;

/**
 * Works in a single pass, so the ampersand that begins a replacement is not escaped a second time.
 * Both kinds of quotes are covered, which makes the result fit for attribute values as well as
 * text. The pattern matches just the five keys of the table; the fallback to the character itself
 * is there for the type of the lookup.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Formats with Indian digit grouping: 599900 with INR gives ₹5,999.00, and 10000000 gives
 * ₹1,00,000.00.
 */
function amountText(cents: number, currency: string): string {
  // The Intl constructor throws a RangeError for a currency that isn't three letters. An odd code
  // should not stop the page from being shown, so the catch falls back to the code followed by a
  // plain two-decimal number.
  try {
    return new Intl.NumberFormat('en-IN', { style: 'currency', currency }).format(cents / 100);
  } catch {
    return `${currency} ${(cents / 100).toFixed(2)}`;
  }
}

/**
 * Returns the complete page as one string. Model text reaches the markup through `escapeHtml` and
 * reaches the script through the JSON config, never by being pasted into the script's source; keep
 * new fields to one of these two routes.
 */
export function demoGatewayPage(m: GatewayPageModel): string {
  // Data for the browser script, including the error codes, so page and module share one set of
  // numbers. Each "<" becomes a JSON escape because a closing script tag inside a value would
  // otherwise end the element early; JSON.parse turns it back into the same character.
  const config = JSON.stringify({
    appOrigin: m.appOrigin,
    orderId: m.gatewayOrderId,
    key: m.key,
    problem: m.problem,
    codes: GATEWAY_ERROR_CODES,
  }).replace(/</g, '\\u003c');
  // Blank parts are dropped before joining, so a lone email shows no separator. With both blank
  // the result is empty and the line is left out.
  const payer = [m.email, m.contact].filter((s) => s.trim() !== '').join(' · ');
  // The test is against null, so even an empty problem text selects the variant with nothing but a
  // Close button. The script looks up buttons by id and skips those that are absent, which lets
  // one script serve both variants.
  const body =
    m.problem !== null
      ? `<p class="problem" role="alert">${escapeHtml(m.problem)}</p>
         <div class="actions"><button id="close" type="button">Close</button></div>`
      : `<p class="amount" data-testid="amount">${escapeHtml(amountText(m.amountCents, m.currency))}</p>
         ${m.description ? `<p class="muted">${escapeHtml(m.description)}</p>` : ''}
         ${payer ? `<p class="muted">${escapeHtml(payer)}</p>` : ''}
         <p class="muted small">Demo gateway order ${escapeHtml(m.gatewayOrderId)}</p>
         <div class="actions">
           <button id="pay" type="button" class="primary">Pay</button>
           <button id="fail" type="button">Fail</button>
           <button id="cancel" type="button">Cancel</button>
         </div>`;
  // The script below is part of this template literal, so a backtick or a dollar sign with a brace
  // in it would be taken as TypeScript. Settling disables the buttons before the request and
  // nothing enables them again, so a page load sends at most one action. Cancel reports a
  // cancellation even when its request fails.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo payment</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #0f172a; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  .amount { font-size: 28px; font-weight: 700; margin: 16px 0 4px; }
  .muted { color: #475569; margin: 4px 0; }
  .small { font-size: 12px; }
  .problem { color: #b91c1c; }
  .actions { display: flex; gap: 8px; margin-top: 24px; }
  button { flex: 1; padding: 12px; border-radius: 10px; border: 1px solid #cbd5e1; background: #fff; font-size: 15px; }
  button.primary { background: #2563eb; border-color: #2563eb; color: #fff; }
  button:disabled { opacity: 0.5; }
  #status { margin-top: 16px; min-height: 20px; }
</style>
</head>
<body>
<h1>${escapeHtml(m.merchant)}</h1>
<p class="muted small">Test mode: no money moves.</p>
${body}
<p id="status" role="status"></p>
<script id="config" type="application/json">${config}</script>
<script>
(function () {
  var cfg = JSON.parse(document.getElementById('config').textContent);
  var status = document.getElementById('status');
  function report(event, data) {
    if (!cfg.appOrigin || window.parent === window) {
      status.textContent = 'Outcome recorded; no app is listening.';
      return;
    }
    window.parent.postMessage({ type: 'vorn-demo-gateway', event: event, data: data }, cfg.appOrigin);
  }
  function buttons(disabled) {
    Array.prototype.forEach.call(document.querySelectorAll('button'), function (b) { b.disabled = disabled; });
  }
  function settle(action) {
    buttons(true);
    status.textContent = 'Processing…';
    return fetch('/demo-gateway/orders/' + encodeURIComponent(cfg.orderId) + '/' + action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: cfg.key })
    }).then(function (r) {
      return r.json().then(function (body) { return { ok: r.ok, body: body }; }, function () { return { ok: r.ok, body: {} }; });
    });
  }
  function fault(message) {
    report('payment.error', { code: cfg.codes.invalidOptions, description: message || 'The payment could not be processed.' });
  }
  function on(id, run) { var b = document.getElementById(id); if (b) b.addEventListener('click', run); }
  on('pay', function () {
    settle('pay').then(function (r) {
      if (r.ok) { status.textContent = 'Payment successful.'; report('payment.success', r.body); }
      else fault(r.body && r.body.message);
    }, function () { fault(); });
  });
  on('fail', function () {
    settle('fail').then(function (r) {
      if (r.ok) {
        status.textContent = 'Payment failed.';
        report('payment.error', { code: cfg.codes.declined, description: 'Payment failed: the demo bank declined it.' });
      } else fault(r.body && r.body.message);
    }, function () { fault(); });
  });
  on('cancel', function () {
    settle('cancel').then(function () {
      status.textContent = 'Payment cancelled.';
      report('payment.error', { code: cfg.codes.cancelled, description: 'Payment cancelled by user.' });
    }, function () {
      report('payment.error', { code: cfg.codes.cancelled, description: 'Payment cancelled by user.' });
    });
  });
  on('close', function () { fault(cfg.problem); });
})();
</script>
</body>
</html>
`;
}
