import { createReadStream, existsSync, statSync } from 'fs';
import { createServer, type Server } from 'http';
import { extname, join, normalize, sep } from 'path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** The Content-Type a file is served with. */
export function contentTypeOf(file: string): string {
  return MIME[extname(file)] ?? 'application/octet-stream';
}

/** The decoded path of a request address, or null for one that cannot name a file ("/%", a NUL). */
export function requestPath(url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  return path.startsWith('/') && !path.includes('\0') ? path : null;
}

/** The file of `root` that a decoded request path names, or null when it names none inside it. */
export function fileInside(root: string, path: string): string | null {
  // normalize() plus the prefix check keep every request inside the build folder.
  const folder = normalize(root);
  const candidate = normalize(join(folder, path));
  if (!candidate.startsWith(folder + sep)) return null;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
}

/**
 * Serves one web export: its files as they are, every other path the app's page, so the app's own
 * addresses load it. A bad address gets 400 and the server goes on serving.
 */
export function createWebServer(outputDir: string): Server {
  const root = normalize(outputDir);
  return createServer((req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    const path = requestPath(req.url ?? '/');
    if (path === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('This address is not valid.\n');
      return;
    }
    const file = fileInside(root, path) ?? join(root, 'index.html');
    res.setHeader('Content-Type', contentTypeOf(file));
    const stream = createReadStream(file);
    stream.on('error', () => {
      if (!res.headersSent) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
    stream.pipe(res);
  });
}
