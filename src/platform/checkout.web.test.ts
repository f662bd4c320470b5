/*
 * Drives the web openCheckout through script loading, the opened checkout's callbacks and load
 * failures, without a browser. A fake document collects the appended script tags, and the tests
 * fire onload or onerror on them by hand. A fake constructor on globalThis records the options and
 * the failure listener, so a test can play the provider's part. Module state, the global
 * constructor and the list of tags are all reset before each test, because any of them left over
 * would change whether a script is loaded.
 */
import { fakeScriptDocument } from '../test/fakeScriptDocument';
import type * as WebCheckout from './checkout.web';
import type { CheckoutOptions } from './checkoutTypes';
import type { AppConfig } from './config';

// Each test gets a fresh module, so a script loaded by one test is not there for the next.
let web: typeof WebCheckout;
/**
 * This is the config object the isolated checkout module reads, so a value assigned here takes
 * effect there and is gone with the next test's modules.
 */
let settings: AppConfig;

const { appended, document: fakeDocument } = fakeScriptDocument();

type Handlers = {
  handler: (result: unknown) => void;
  modal: { ondismiss: () => void };
};

/** Stands in for the checkout's script: what it defines once loaded, and the instance it opened. */
function fakeRazorpay() {
  const opened: { options: Record<string, unknown> & Handlers; failed?: (r: unknown) => void }[] = [];
  // This has to be a plain function, since an arrow function cannot be called with new. The object
  // it returns takes the place of the new instance.
  function Razorpay(this: unknown, options: Record<string, unknown> & Handlers) {
    const entry: (typeof opened)[number] = { options };
    opened.push(entry);
    return {
      on: (event: string, listener: (r: unknown) => void) => {
        if (event === 'payment.failed') entry.failed = listener;
      },
      open: jest.fn(),
    };
  }
  return { Razorpay, opened };
}

const OPTIONS: CheckoutOptions = {
  description: 'Orvo Service - #ORV-1',
  image: 'https://orvo.in/logo.png',
  currency: 'INR',
  key: 'rzp_test_1',
  amount: 100,
  name: 'Orvo',
  order_id: 'order_1',
  prefill: { email: 'c@orvo.in', contact: '', name: 'Asha' },
  theme: { color: '#2563EB' },
};

const global = globalThis as Record<string, unknown>;

beforeEach(() => {
  // Both modules are required in one isolated registry so they share one config, and the loader
  // starts with no load in progress.
  jest.isolateModules(() => {
    web = require('./checkout.web');
    settings = require('./config').config;
  });
  // The array is emptied in place because the fake document appends to this same one.
  appended.length = 0;
  global.document = fakeDocument;
  // A constructor left on the global would make the loader resolve at once and append no script.
  delete global.Razorpay;
});

afterAll(() => {
  delete global.document;
  delete global.Razorpay;
});

/**
 * Opens a checkout up to the point where it is on screen. The constructor is defined only after
 * openCheckout has appended its tag, yet before the load is reported, because the loader looks for
 * it again then and fails if it is absent.
 */
async function openLoaded() {
  const fake = fakeRazorpay();
  const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
  const opening = web.openCheckout(OPTIONS, outcome);
  expect(appended.map((s) => s.src)).toEqual([web.CHECKOUT_SCRIPT_URL]);
  global.Razorpay = fake.Razorpay;
  appended[0].onload?.();
  await opening;
  return { ...fake, outcome, checkout: fake.opened[0] };
}

describe('the web checkout', () => {
  it("loads the provider's script once and opens with the options and both outcomes", async () => {
    const { checkout, outcome } = await openLoaded();
    expect(checkout.options).toMatchObject(OPTIONS);
    checkout.options.handler({ razorpay_payment_id: 'pay_1' });
    // Closing after a success must not count as a failure: the first outcome settles the checkout
    // and later ones are ignored.
    checkout.options.modal.ondismiss();
    expect(outcome.onSuccess).toHaveBeenCalledWith({ razorpay_payment_id: 'pay_1' });
    expect(outcome.onFailure).not.toHaveBeenCalled();

    // The constructor is now on the global, so this second opening needs no new tag and nobody has
    // to fire onload.
    await web.openCheckout(OPTIONS, outcome);
    expect(appended).toHaveLength(1);
  });

  it('reports a failed attempt with its description once the checkout is closed', async () => {
    const { checkout, outcome } = await openLoaded();
    checkout.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    expect(outcome.onFailure).not.toHaveBeenCalled();
    checkout.options.modal.ondismiss();
    expect(outcome.onFailure).toHaveBeenCalledWith({
      code: 'BAD_REQUEST_ERROR',
      description: 'Card declined',
    });
  });

  it('takes a retry that succeeds after a failed attempt as success', async () => {
    const { checkout, outcome } = await openLoaded();
    // A failed attempt is only remembered, not reported. The handler then settles with success, so
    // the dismissal that follows finds nothing left to report.
    checkout.failed?.({ error: { description: 'Card declined' } });
    checkout.options.handler({ razorpay_payment_id: 'pay_2' });
    checkout.options.modal.ondismiss();
    expect(outcome.onSuccess).toHaveBeenCalledTimes(1);
    expect(outcome.onFailure).not.toHaveBeenCalled();
  });

  it('reports a closed checkout without description', async () => {
    const { checkout, outcome } = await openLoaded();
    checkout.options.modal.ondismiss();
    expect(outcome.onFailure).toHaveBeenCalledWith({});
  });

  it.each([
    ['a build without the setting', '', 'https://checkout.razorpay.com/v1/checkout.js'],
    [
      'a development build that names a stand-in',
      'http://127.0.0.1:8787/checkout/v1/checkout.js',
      'http://127.0.0.1:8787/checkout/v1/checkout.js',
    ],
  ])('loads the script for %s from its address', (_build, setting, expected) => {
    settings.checkoutScriptUrl = setting;
    // No load is fired here, so the promise is not awaited. The tag is appended during the call
    // itself, which lets the next line check it at once.
    void web
      .openCheckout(OPTIONS, { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() })
      .catch(() => undefined);
    expect(appended.map((s) => s.src)).toEqual([expected]);
  });

  it('fails to open when the script cannot load, and tries again next time', async () => {
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
    const opening = web.openCheckout(OPTIONS, outcome);
    appended[0].onerror?.();
    await expect(opening).rejects.toThrow(web.CHECKOUT_LOAD_FAILED);
    // The failed tag is gone and the stored load is cleared, so the next call appends one new tag.
    // Had the rejected promise been kept, that call would fail again without trying.
    expect(appended).toHaveLength(0);
    void web.openCheckout(OPTIONS, outcome).catch(() => undefined);
    expect(appended).toHaveLength(1);
  });
});
