/*
 * Tests the picture a page shows while the app starts. The page's script is run in a bare context
 * against a hand-made document and storage, to see which role's picture it picks. The functions
 * that put pictures into the page text and take them out are compared on strings, and
 * addStartupPictures runs on a temporary folder in two cases where no browser can start, which
 * must leave a page without pictures.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { runInNewContext } from 'vm';

import { CUSTOMER_PROFILE_KEY, RIDER_TOKEN_KEY } from '../src/backend/signInKeys';
import {
  addStartupPictures,
  firstLineOf,
  pictureScript,
  withoutPictures,
  withPictures,
  type Picture,
} from './startupPicture';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head><title>Orvo</title></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const PICTURES: Record<'partner' | 'customer', Picture> = {
  partner: { html: '<div class="r-1">Get OTP Code</div>', css: '.r-1{color:red;}' },
  customer: { html: '<div class="r-2">Continue with Google</div>', css: '.r-2{color:blue;}' },
};

/**
 * Runs the page's script at `address` with `stored` in the page's storage (null: storage that
 * cannot be read); gives the picture it showed, or null for none.
 */
function pictureShownAt(
  address: string,
  stored: Record<string, string> | null,
  buildRole = '',
): string | null {
  const shown: string[] = [];
  const removed: string[] = [];
  // The clone's child is the template's own id instead of a node, so the string that reaches
  // body.appendChild tells which role's picture was shown.
  const template = (id: string) => ({
    id,
    content: { cloneNode: () => ({ childNodes: [id] }) },
    parentNode: { removeChild: () => removed.push(id) },
  });
  const templates = ['startup-picture-partner', 'startup-picture-customer'].map(template);
  const document = {
    getElementById: (id: string) =>
      id === 'root' ? { textContent: '' } : (templates.find((each) => each.id === id) ?? null),
    querySelectorAll: () => templates,
    body: { appendChild: (id: string) => shown.push(id.replace('startup-picture-', '')) },
  };
  const page = {
    location: { href: address },
    document,
    MutationObserver: class {
      /**
       * The observer never reports and the timer below never fires, so what these cases see is
       * what the script does in its first, synchronous run.
       */
      observe() {}
      disconnect() {}
    },
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    window: { addEventListener: () => undefined, removeEventListener: () => undefined },
  };
  // A getter, because a browser that blocks storage throws on reading localStorage itself, before
  // getItem is called. A missing key gives null, as in a real page.
  Object.defineProperty(page, 'localStorage', {
    get: () => {
      if (!stored) throw new Error('SecurityError');
      return { getItem: (key: string) => stored[key] ?? null };
    },
  });
  runInNewContext(pictureScript(buildRole).replace(/^<script>|<\/script>$/g, ''), page);
  // Whatever it shows, the page keeps neither template.
  expect(removed).toEqual(['startup-picture-partner', 'startup-picture-customer']);
  // Joined, so a script that showed both pictures would give two names and match no expected
  // value.
  return shown.length ? shown.join(',') : null;
}

describe('which start-up picture the page shows', () => {
  // Rows hold the address, the storage, the build role and the picture. A stored role beats the
  // address, and the address beats the build role. The picture is then left out if that role is
  // signed in: in the last row the stored role is customer, so the rider's token does not count.
  it.each([
    ['http://rider-8082.localhost:41000/', {}, '', 'partner'],
    ['http://customer-8081.localhost:41000/', {}, '', 'customer'],
    ['https://orvo.example/', {}, '', 'customer'],
    ['https://orvo.example/', {}, 'partner', 'partner'],
    ['http://rider-8082.localhost:41000/', { '@app_role': 'customer' }, '', 'customer'],
    ['http://customer-8081.localhost:41000/', { '@app_role': 'partner' }, '', 'partner'],
    // Only the exact names count, as in the app.
    ['http://customer-8081.localhost:41000/', { '@app_role': 'Partner' }, '', 'customer'],
    ['http://rider-8082.localhost:41000/', { [RIDER_TOKEN_KEY]: 'stored' }, '', null],
    ['http://customer-8081.localhost:41000/', { [CUSTOMER_PROFILE_KEY]: '{}' }, '', null],
    // Another role's sign-in does not keep this role's sign-in screen from showing.
    ['http://rider-8082.localhost:41000/', { [CUSTOMER_PROFILE_KEY]: '{}' }, '', 'partner'],
    [
      'http://rider-8082.localhost:41000/',
      { '@app_role': 'customer', [RIDER_TOKEN_KEY]: 's' },
      '',
      'customer',
    ],
  ])('at %s with %j stored and the build role "%s": %s', (address, stored, buildRole, expected) => {
    expect(pictureShownAt(address, stored, buildRole)).toBe(expected);
  });

  it("shows the address's role when the page's storage cannot be read", () => {
    expect(pictureShownAt('http://rider-8082.localhost:41000/', null)).toBe('partner');
  });
});

describe('the pictures in the page', () => {
  it('sit at the end of the body, after the app scripts, and an earlier run is replaced', () => {
    const once = withPictures(PAGE, PICTURES, '');
    const twice = withPictures(once, PICTURES, '');
    expect(twice).toBe(once);
    expect(once.match(/<template id="startup-picture-partner">/g)).toHaveLength(1);
    // The browser finds the scripts' addresses before it reads the pictures.
    expect(once.indexOf('index-1.js')).toBeLessThan(once.indexOf('startup-picture-partner'));
    expect(once.lastIndexOf('startup-picture')).toBeLessThan(once.indexOf('</body>'));
    expect(once).toContain('<div inert style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex">');
    // Taking the pictures out must restore the page exactly, white space included.
    expect(withoutPictures(once)).toBe(PAGE);
  });

  // An HTML parser ends a style element at the first closing tag, even inside a CSS string. "\3c "
  // is the CSS escape for "<", and its space belongs to the escape, so the rule still means the
  // same text.
  it('escape a "<" in a style rule, so no rule can end its style element', () => {
    const page = withPictures(
      PAGE,
      { ...PICTURES, partner: { html: '<b>x</b>', css: '.a::after{content:"</style><i>"}' } },
      '',
    );
    expect(page).toContain('.a::after{content:"\\3c /style>\\3c i>"}');
    // One closing tag for each role's style; a third would mean the rule's text had got through.
    expect(page.match(/<\/style>/g)).toHaveLength(2);
  });

  it('refuse a page without the root element', () => {
    expect(() => withPictures('<html><body></body></html>', PICTURES, '')).toThrow(
      'The page has no <div id="root"></div>',
    );
  });
});

describe('adding the pictures to an export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-startup-picture-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('without a Chromium leaves the page as the app alone draws it, and says so', async () => {
    // The page starts with pictures from an earlier run, so the case also shows that old ones go
    // when no new ones can be made.
    writeFileSync(join(dir, 'index.html'), withPictures(PAGE, PICTURES, ''));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await addStartupPictures(dir, '', null);
      expect(log.mock.calls).toEqual([
        ['Start-up picture skipped: no Chromium found (install "chromium" or set CHROMIUM_PATH)'],
      ]);
    } finally {
      log.mockRestore();
    }
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });

  it('with a Chromium that cannot start fails with a one-line reason and leaves the page as the app alone draws it', async () => {
    writeFileSync(join(dir, 'index.html'), withPictures(PAGE, PICTURES, ''));
    // Turns the rejection into a value to examine. A call that succeeded would give null and fail
    // the next check.
    const failure = await addStartupPictures(dir, '', join(dir, 'no-such-chromium')).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(firstLineOf(failure)).not.toContain('\n');
    expect(firstLineOf(failure).length).toBeGreaterThan(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});

// A thrown value need not be an Error, so plain text must work too; for an Error, the message
// counts up to its first line break.
it.each([
  [
    new Error('browserType.launch: Failed to launch\nCall log:\n  - <launching>'),
    'browserType.launch: Failed to launch',
  ],
  ['plain text', 'plain text'],
])('a failure %p is logged as %p', (error, line) => {
  expect(firstLineOf(error)).toBe(line);
});
