/*
 * Runs the export server on a loopback port over a temporary build folder and checks its answers
 * to malformed, ordinary and climbing addresses. One server instance answers all the cases, so an
 * address that stopped it would also fail the ones after it. get() sends each path raw, and the
 * files beside the build folder hold a text that no answer may carry.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { request, type Server } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { createWebServer } from './webServer';

type Answer = { status: number; type: string; body: string };

/** Sends the address exactly as written: fetch would tidy "/%" or "/../" before sending. */
function get(port: number, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web server of npm start', () => {
  let workDir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'orvo-web-server-'));
    const dist = join(workDir, 'dist-web');
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log("app")');
    // A neighbour whose name starts like the build folder's must stay out of reach too.
    mkdirSync(join(workDir, 'dist-web-private'));
    // "/..%2fdist-web-private/secret.txt" resolves to this file, whose path begins with
    // ".../dist-web" but not with ".../dist-web/", so it is the separator in the server's prefix
    // check that turns it down.
    writeFileSync(join(workDir, 'dist-web-private', 'secret.txt'), 'secret');
    writeFileSync(join(workDir, 'secret.txt'), 'secret');
    server = createWebServer(dist);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(workDir, { recursive: true, force: true });
  });

  // Five of these fail to decode (a bare or cut-off "%", bytes that are not UTF-8). "/a%00b"
  // decodes, and is refused for its NUL.
  it.each(['/%', '/%E0%A4%A', '/abc%zz', '/%C0%AF', '/a%00b', '/_expo/%'])(
    'answers %s with 400 and goes on serving',
    async (path) => {
      const bad = await get(port, path);
      expect(bad.status).toBe(400);
      expect(bad.body).toBe('This address is not valid.\n');
      const page = await get(port, '/');
      expect([page.status, page.body]).toEqual([200, '<html>app</html>']);
    },
  );

  // A path that climbs out gets the app page with 200, the same as an unknown address.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/_expo/app.js?v=1', 200, 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/bookings/12', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%5Fexpo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/../secret.txt', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%2e%2e/secret.txt', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/..%2fdist-web-private/secret.txt', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ])('answers %s with its file, or the app page for anything else', async (path, status, type, body) => {
    expect(await get(port, path)).toEqual({ status, type, body });
  });
});
