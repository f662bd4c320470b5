/*
 * Tests the preload on a small web export written to a temporary folder for each case.
 * addRolePreload edits the page there, then the script it wrote is cut out and run in a bare
 * context with a fake address and document. The link it adds must name the chunk of the role that
 * the app's own fallbackRole picks, so page and app cannot drift apart unnoticed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { runInNewContext } from 'vm';

import { fallbackRole } from '../src/shell/role';
import { addRolePreload } from './rolePreload';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Orvo</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>`;

const CHUNKS = {
  partner: '/_expo/static/js/web/PartnerApp-2359b2.js',
  customer: '/_expo/static/js/web/CustomerApp-17260d.js',
};

let dir: string;

/**
 * The script files stay empty because roleChunks goes by their names alone.
 */
function exportWith(files: string[]): void {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const name of files) writeFileSync(join(scripts, name), '');
}

const inlineScripts = (page: string) =>
  [...page.matchAll(/<script id="role-chunk-preload">([\s\S]*?)<\/script>/g)].map((match) => match[1]);

/** Runs the page's preload script at `address`; gives the links it added to the head. */
function preloadsAt(page: string, address: string) {
  const added: { rel?: string; as?: string; href?: string }[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  // The context offers just location and document, so a script that reached for another browser
  // global would throw here.
  runInNewContext(inlineScripts(page)[0], { location: { href: address }, document });
  return added;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-role-preload-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the role chunk preload', () => {
  // The address's port beats the build role: localhost:8082 built for customer still means
  // partner. Without a known port the build role decides, and an unknown one such as driver falls
  // back to customer in the page script.
  it.each([
    ['http://rider-8082.localhost:41000/', ''],
    ['http://customer-8081.localhost:41000/', ''],
    ['http://localhost:8082/jobs', 'customer'],
    ['http://192.168.1.4:8081/', 'partner'],
    ['https://orvo.example/', ''],
    ['https://orvo.example/', 'partner'],
    ['https://orvo.example/', 'driver'],
  ])('at %s with the build role "%s" preloads the chunk the app will ask for', (address, buildRole) => {
    exportWith(['PartnerApp-2359b2.js', 'CustomerApp-17260d.js', 'index-1.js']);
    addRolePreload(dir, buildRole);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');

    expect(preloadsAt(page, address)).toEqual([
      { rel: 'preload', as: 'script', href: CHUNKS[fallbackRole(address, buildRole)] },
    ]);
    // In the head, so the download starts while the page is still being read.
    expect(page.indexOf('role-chunk-preload')).toBeLessThan(page.indexOf('</head>'));
  });

  it('replaces the preload of an earlier run instead of adding a second one', () => {
    exportWith(['PartnerApp-2359b2.js', 'CustomerApp-17260d.js']);
    addRolePreload(dir, '');
    addRolePreload(dir, '');
    expect(inlineScripts(readFileSync(join(dir, 'index.html'), 'utf8'))).toHaveLength(1);
  });

  it.each([
    [['CustomerApp-17260d.js'], 'The web export holds 0 chunks named PartnerApp, not one'],
    [['PartnerApp-1.js', 'PartnerApp-2.js', 'CustomerApp-1.js'], 'holds 2 chunks named PartnerApp'],
  ])('refuses an export whose role chunks it cannot tell (%j)', (files, message) => {
    exportWith(files);
    expect(() => addRolePreload(dir, '')).toThrow(message);
    // roleChunks throws before addRolePreload writes, so a refused export keeps its page byte for
    // byte.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
