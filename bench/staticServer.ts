import { readFileSync } from 'fs';
import { createServer } from 'http';
import { extname, join } from 'path';

import { contentTypeOf, fileInside, requestPath } from '../scripts/webServer';

export type StaticSite = {
  port: number;
  /** The file a request path is served from, or null when the build has no such file. */
  fileFor(path: string): string | null;
  close(): Promise<void>;
};

export type StaticOptions = {
  /** A fixed port; without it a free one that holds neither "8081" nor "8082". */
  port?: number;
  /** Changes the text of every script and page before it is served (read once, then kept). */
  rewrite?: (text: string) => string;
};

const REWRITTEN = new Set(['.html', '.js']);

/** Serves a web export the way a static host would: every address without a file is the single page. */
export async function listenStatic(dir: string, options: StaticOptions = {}): Promise<StaticSite> {
  const fileFor = (path: string): string | null => {
    const decoded = requestPath(path);
    return decoded === null ? null : fileInside(dir, decoded);
  };
  const rewritten = new Map<string, Buffer>();
  const bodyOf = (file: string): Buffer => {
    const { rewrite } = options;
    if (!rewrite || !REWRITTEN.has(extname(file))) return readFileSync(file);
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(rewrite(readFileSync(file, 'utf8')));
      rewritten.set(file, body);
    }
    return body;
  };
  for (;;) {
    const server = createServer((req, res) => {
      const path = requestPath(req.url ?? '/');
      if (path === null) {
        res.statusCode = 400;
        res.end();
        return;
      }
      const file = fileInside(dir, path) ?? (extname(path) ? null : join(dir, 'index.html'));
      if (!file) {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.setHeader('Content-Type', contentTypeOf(file));
      res.setHeader('Cache-Control', 'no-store');
      res.end(bodyOf(file));
    });
    const port = await new Promise<number>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        const address = server.address();
        resolveListen(typeof address === 'object' && address ? address.port : 0);
      });
    });
    const close = () => new Promise<void>((resolveClose) => server.close(() => resolveClose()));
    if (options.port === undefined && /808[12]/.test(String(port))) {
      await close();
      continue;
    }
    return { port, fileFor, close };
  }
}
