import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { sendText } from './http.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves the built app from `appDir`. Paths that name no file get index.html, so the app's own
 * router can take deep links. A request path never reaches outside the folder: it is decoded,
 * resolved and checked against the folder (and again after following symlinks).
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  appDir: string,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, `${req.method} is not allowed here; use GET`, { Allow: 'GET, HEAD' });
    return;
  }
  const root = path.resolve(appDir);
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) {
    sendText(
      res,
      503,
      `The app is not built: ${index} is missing.\n` +
        'Build it first (npm run build:local, or npm start which builds and serves it).\n',
    );
    return;
  }

  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    sendText(res, 400, 'Bad percent-encoding in the path\n');
    return;
  }
  const file = path.resolve(root, '.' + path.posix.sep + decoded);
  if (decoded.includes('\0') || !inside(root, file)) {
    sendText(res, 400, 'Bad path\n');
    return;
  }

  let target = index;
  if (file !== root && (await isFile(file))) {
    const [realRoot, realFile] = await Promise.all([
      fs.promises.realpath(root),
      fs.promises.realpath(file),
    ]);
    if (!inside(realRoot, realFile)) {
      sendText(res, 400, 'Bad path\n');
      return;
    }
    target = file;
  }
  await sendFile(res, target);
}

async function sendFile(res: ServerResponse, file: string): Promise<void> {
  const stat = await fs.promises.stat(file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Content-Length': stat.size,
    'X-Content-Type-Options': 'nosniff',
  };
  // index.html names the hashed bundles of the current build, so it must be checked every time.
  if (path.basename(file) === 'index.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  await pipeline(fs.createReadStream(file), res);
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}
