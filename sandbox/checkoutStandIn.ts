/** Where the sandbox serves its checkout stand-in; `npm start` builds the web app against it. */
export const CHECKOUT_STAND_IN_PATH = '/checkout/v1/checkout.js';
/** Where the stand-in asks the sandbox to sign a payment, as the provider's servers would. */
export const CHECKOUT_PAYMENTS_PATH = '/checkout/v1/payments';

/**
 * Reaches the web app as error.description of the payment.failed event when Decline is pressed. It
 * is embedded in the script below as a JSON string literal, so quotes or backslashes in a new
 * wording stay valid JavaScript.
 */
export const DECLINED_DESCRIPTION = 'Payment declined in the sandbox checkout.';

/**
 * A browser script with the provider checkout's interface as the web app uses it: `new Razorpay(options)`,
 * `on('payment.failed', …)`, `open()`, then `options.handler(result)` or `options.modal.ondismiss()`.
 * It draws its own sheet over the page with the amount and the order and three buttons. Every text from
 * the options is written as text, never as markup. Plain ES5, so it runs in any browser unchanged.
 */
export function checkoutStandInScript(): string {
  return `(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : '';
  var PAYMENTS_URL = origin + ${JSON.stringify(CHECKOUT_PAYMENTS_PATH)};
  var DECLINED = ${JSON.stringify(DECLINED_DESCRIPTION)};

  function rupees(paise) {
    var amount = Number(paise) / 100;
    if (!isFinite(amount)) return String(paise);
    var fixed = amount.toFixed(2);
    return '\\u20B9' + (fixed.slice(-3) === '.00' ? fixed.slice(0, -3) : fixed);
  }

  function el(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text !== undefined) node.textContent = String(text);
    return node;
  }

  function sign(options) {
    return new Promise(function (resolve, reject) {
      var request = new XMLHttpRequest();
      request.open('POST', PAYMENTS_URL);
      request.setRequestHeader('Content-Type', 'application/json');
      request.onload = function () {
        var body = null;
        try { body = JSON.parse(request.responseText); } catch (e) { body = null; }
        if (request.status === 200 && body && body.razorpay_signature) resolve(body);
        else reject(new Error((body && body.error) || 'The sandbox did not sign the payment.'));
      };
      request.onerror = function () { reject(new Error('The sandbox could not be reached.')); };
      request.send(JSON.stringify({ order_id: options.order_id, key: options.key }));
    });
  }

  function Razorpay(options) {
    this.options = options || {};
    this.listeners = {};
  }

  Razorpay.prototype.on = function (event, listener) {
    this.listeners[event] = listener;
  };

  Razorpay.prototype.open = function () {
    var options = this.options;
    var listeners = this.listeners;
    var isBusy = false;
    var backdrop = el('div', 'position:fixed;inset:0;z-index:2147483647;background:rgba(15,23,42,0.55);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif;');
    backdrop.setAttribute('data-testid', 'sandbox-checkout');
    var color = (options.theme && options.theme.color) || '#2563EB';
    var sheet = el('div', 'background:#fff;width:100%;max-width:480px;border-radius:20px 20px 0 0;padding:24px 20px 28px;box-sizing:border-box;');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Sandbox checkout');
    sheet.appendChild(el('div', 'font-size:12px;font-weight:700;letter-spacing:0.08em;color:#B45309;text-transform:uppercase;', 'Sandbox checkout \\u2022 no money moves'));
    sheet.appendChild(el('div', 'font-size:18px;font-weight:700;color:#0F172A;margin-top:10px;', options.name || ''));
    sheet.appendChild(el('div', 'font-size:14px;color:#475569;margin-top:4px;', options.description || ''));
    var amount = el('div', 'font-size:32px;font-weight:800;color:#0F172A;margin-top:16px;', rupees(options.amount) + ' ' + (options.currency || ''));
    amount.setAttribute('data-testid', 'sandbox-checkout-amount');
    sheet.appendChild(amount);
    var order = el('div', 'font-size:13px;color:#64748B;margin-top:4px;', 'Order ' + (options.order_id || ''));
    order.setAttribute('data-testid', 'sandbox-checkout-order');
    sheet.appendChild(order);
    var message = el('div', 'font-size:13px;color:#DC2626;margin-top:10px;min-height:18px;');
    message.setAttribute('role', 'alert');
    sheet.appendChild(message);

    function close() {
      if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
    }
    function dismiss() {
      close();
      if (options.modal && typeof options.modal.ondismiss === 'function') options.modal.ondismiss();
    }
    function button(label, style, onPress) {
      var node = el('button', 'display:block;width:100%;margin-top:10px;padding:14px;border-radius:12px;font-size:16px;font-weight:700;cursor:pointer;' + style, label);
      node.setAttribute('type', 'button');
      node.addEventListener('click', function () {
        if (!isBusy) onPress(node);
      });
      sheet.appendChild(node);
      return node;
    }

    button('Pay', 'background:' + color + ';color:#fff;border:0;', function (node) {
      isBusy = true;
      node.textContent = 'Paying\\u2026';
      message.textContent = '';
      sign(options).then(function (result) {
        close();
        if (typeof options.handler === 'function') options.handler(result);
      }, function (error) {
        isBusy = false;
        node.textContent = 'Pay';
        message.textContent = error.message;
      });
    });
    button('Decline', 'background:#fff;color:#DC2626;border:1px solid #FCA5A5;', function () {
      if (typeof listeners['payment.failed'] === 'function') {
        listeners['payment.failed']({
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: DECLINED,
            source: 'customer',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { order_id: options.order_id },
          },
        });
      }
      dismiss();
    });
    button('Close', 'background:#F1F5F9;color:#0F172A;border:0;', dismiss);

    backdrop.appendChild(sheet);
    document.body.appendChild(backdrop);
  };

  window.Razorpay = Razorpay;
})();
`;
}
