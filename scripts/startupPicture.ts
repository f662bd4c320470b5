// While the web page's scripts download and run, the browser shows a picture of the role's sign-in
// screen instead of an empty page: the app's own first frame of it, taken from the built app in
// Chromium and written into the page. The picture is inert (nothing in it can be pressed, focused or
// typed into, so nothing is lost), and it goes in the frame in which the app draws its own screen.
// A page with a stored sign-in gets no picture, since the app will not open on the sign-in screen.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'fs';
import type { AddressInfo } from 'net';
import { join } from 'path';

import { CUSTOMER_PROFILE_KEY, RIDER_TOKEN_KEY } from '../src/backend/signInKeys';
import { APP_ROLE_KEY, type Role } from '../src/shell/role';
import { findChromium } from './chromium';
import { roleByAddressLines } from './rolePreload';
import { createWebServer } from './webServer';

export type Picture = { html: string; css: string };

const BLOCK_START = '<!-- startup-picture:start -->';
const BLOCK_END = '<!-- startup-picture:end -->';
const TEMPLATE_ID = 'startup-picture';
const ROOT_ELEMENT = '<div id="root"></div>';
/** What the app stores once a role is signed in; where it is there, the app opens signed in. */
const SIGNED_IN_KEYS: Record<Role, string> = { partner: RIDER_TOKEN_KEY, customer: CUSTOMER_PROFILE_KEY };
const SIGN_IN_SCREENS: Record<Role, string> = { partner: 'login-screen', customer: 'customer-login' };
// A page whose app never draws must not keep showing a screen that cannot be used.
const PICTURE_LIMIT_MS = 15_000;
const SCREEN_WAIT_MS = 60_000;
const ROLE_HOSTS: Record<Role, string> = {
  partner: 'rider-8082.localhost',
  customer: 'customer-8081.localhost',
};

/**
 * Page script that copies the sign-in screen in the commit that first shows it: its elements (test
 * ids and ids left out, so nothing finds the picture for the app; canvases as images of what they
 * show) and the style rules drawn until then.
 */
const takePictureScript = (testId: string) => `(() => {
  const take = () => {
    const root = document.getElementById('root');
    if (!root || !root.querySelector('[data-testid=${JSON.stringify(testId)}]')) return false;
    const copy = root.cloneNode(true);
    const canvases = root.querySelectorAll('canvas');
    copy.querySelectorAll('canvas').forEach((canvas, index) => {
      const image = document.createElement('img');
      image.setAttribute('src', canvases[index].toDataURL('image/png'));
      image.setAttribute('alt', '');
      for (const name of ['class', 'style', 'aria-hidden']) {
        const value = canvas.getAttribute(name);
        if (value !== null) image.setAttribute(name, value);
      }
      canvas.replaceWith(image);
    });
    copy.querySelectorAll('[data-testid]').forEach((element) => element.removeAttribute('data-testid'));
    copy.querySelectorAll('[id]').forEach((element) => element.removeAttribute('id'));
    const css = [...document.querySelectorAll('style')]
      .filter((style) => style.id !== 'expo-reset' && style.sheet)
      .flatMap((style) => [...style.sheet.cssRules].map((rule) => rule.cssText))
      .join('\\n');
    window.startupPicture = { html: copy.innerHTML, css };
    return true;
  };
  const observer = new MutationObserver(() => {
    if (take()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function takePicture(browser: Browser, port: number, role: Role): Promise<Picture> {
  // The phone-sized window the app is built for. Twice the pixels keeps the icons sharp enough for the
  // moment they show, at two thirds of the bytes that three times takes.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(takePictureScript(SIGN_IN_SCREENS[role]));
    await page.goto(`http://${ROLE_HOSTS[role]}:${port}/`);
    const handle = await page
      .waitForFunction('window.startupPicture', undefined, { timeout: SCREEN_WAIT_MS })
      .catch(() => {
        throw new Error(`The ${role} sign-in screen did not show within ${SCREEN_WAIT_MS / 1000} s`);
      });
    const picture: unknown = await handle.jsonValue();
    if (!isPicture(picture)) throw new Error(`The ${role} sign-in screen could not be copied`);
    return picture;
  } finally {
    await context.close();
  }
}

function isPicture(value: unknown): value is Picture {
  if (typeof value !== 'object' || value === null) return false;
  const { html, css } = value as Record<string, unknown>;
  return typeof html === 'string' && html.length > 0 && typeof css === 'string';
}

/** Both roles' sign-in screens, taken from the export in `outputDir`. */
export async function takePictures(outputDir: string, chromiumPath: string): Promise<Record<Role, Picture>> {
  const server = createWebServer(outputDir);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP *.localhost 127.0.0.1'],
    });
    const { port } = server.address() as AddressInfo;
    return {
      partner: await takePicture(browser, port, 'partner'),
      customer: await takePicture(browser, port, 'customer'),
    };
  } finally {
    await browser?.close();
    await new Promise((closed) => server.close(closed));
  }
}

/**
 * The page script that shows the role's picture: the role the app will open with (the stored one,
 * else the address's port, else the build's), unless that role's sign-in is stored. It takes the
 * picture away once the app's page holds any text, which happens in the app's first drawn screen,
 * and both templates at once.
 */
export function pictureScript(buildRole: string): string {
  return [
    '<script>(function () {',
    "  var root = document.getElementById('root');",
    `  var templates = [].slice.call(document.querySelectorAll('template[id^="${TEMPLATE_ID}-"]'));`,
    '  var chosen = (function () {',
    ...roleByAddressLines(buildRole).map((line) => `  ${line}`),
    '    try {',
    `      var stored = localStorage.getItem(${JSON.stringify(APP_ROLE_KEY)});`,
    "      if (stored === 'partner' || stored === 'customer') role = stored;",
    `      if (localStorage.getItem(${JSON.stringify(SIGNED_IN_KEYS)}[role]) !== null) return null;`,
    '    } catch (error) {',
    '      // A page without storage opens signed out, with the role its address gives.',
    '    }',
    `    return document.getElementById('${TEMPLATE_ID}-' + role);`,
    '  })();',
    '  var parts = root && chosen ? [].slice.call(chosen.content.cloneNode(true).childNodes) : [];',
    '  var remove = function (node) { if (node.parentNode) node.parentNode.removeChild(node); };',
    // Once one is copied, the templates are of no more use, and the page is as the app alone makes it.
    '  templates.forEach(remove);',
    '  if (!parts.length) return;',
    '  parts.forEach(function (part) { document.body.appendChild(part); });',
    '  var observer = new MutationObserver(function () { if (root.textContent) drop(); });',
    '  var onScriptFailure = function (event) {',
    "    if (event.target && event.target.tagName === 'SCRIPT') drop();",
    '  };',
    '  var limit = setTimeout(function () { drop(); }, ' + PICTURE_LIMIT_MS + ');',
    '  function drop() {',
    '    observer.disconnect();',
    '    clearTimeout(limit);',
    "    window.removeEventListener('error', onScriptFailure, true);",
    '    parts.forEach(remove);',
    '  }',
    '  observer.observe(root, { childList: true, subtree: true, characterData: true });',
    // A script that fails to arrive leaves the app unable to draw, so the picture goes with it.
    "  window.addEventListener('error', onScriptFailure, true);",
    '})();</script>',
  ].join('\n');
}

/** One role's picture as a template: its style rules, then its elements over the whole window. */
function pictureTemplate(role: Role, picture: Picture): string {
  // The rules are the app's own, but "<" is escaped so no text in them can ever end the element.
  const css = picture.css.replace(/</g, '\\3c ');
  return [
    `<template id="${TEMPLATE_ID}-${role}">`,
    `<style>${css}</style>`,
    `<div inert style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex">${picture.html}</div>`,
    '</template>',
  ].join('');
}

/**
 * The page with the pictures and their script at the end of its body. The app's scripts are
 * deferred, so the picture is still in the page before they run, and the browser finds their
 * addresses before it reads the pictures. An earlier run's block is replaced.
 */
export function withPictures(page: string, pictures: Record<Role, Picture>, buildRole: string): string {
  const cleared = withoutPictures(page);
  if (!cleared.includes(ROOT_ELEMENT)) throw new Error(`The page has no ${ROOT_ELEMENT}`);
  const bodyEnd = cleared.lastIndexOf('</body>');
  if (bodyEnd < 0) throw new Error('The page has no </body>');
  const block = [
    BLOCK_START,
    pictureTemplate('partner', pictures.partner),
    pictureTemplate('customer', pictures.customer),
    pictureScript(buildRole),
    BLOCK_END,
  ].join('\n');
  return `${cleared.slice(0, bodyEnd)}${block}\n${cleared.slice(bodyEnd)}`;
}

/** The page without an earlier run's pictures. */
export function withoutPictures(page: string): string {
  const start = page.indexOf(BLOCK_START);
  const end = page.indexOf(BLOCK_END);
  if (start < 0 || end < start) return page;
  return page.slice(0, start).replace(/\n$/, '') + page.slice(end + BLOCK_END.length);
}

/**
 * Writes the pictures into the export's page. Without a Chromium to take them the page stays as it
 * is (the app starts on an empty page, as it did), which is said once.
 */
export async function addStartupPictures(
  outputDir: string,
  buildRole = process.env.ORVO_APP_ROLE ?? '',
  chromiumPath = findChromium(),
): Promise<void> {
  const pagePath = join(outputDir, 'index.html');
  // The pictures are taken from the page as the app alone draws it.
  const page = withoutPictures(readFileSync(pagePath, 'utf8'));
  writeFileSync(pagePath, page);
  if (!chromiumPath) {
    console.log('Start-up picture skipped: no Chromium found (install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const pictures = await takePictures(outputDir, chromiumPath);
  writeFileSync(pagePath, withPictures(page, pictures, buildRole));
}

/** The first line of a failure, for a one-line log (a browser's errors carry a call log after it). */
export function firstLineOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('Usage: tsx scripts/startupPicture.ts <web export folder>');
  addStartupPictures(outputDir).catch((error: unknown) => {
    console.error(`Start-up picture failed: ${firstLineOf(error)}`);
    process.exit(1);
  });
}
