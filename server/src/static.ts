import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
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

/** Types worth compressing; images and fonts of these kinds are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/(svg\+xml|x-icon))/;
/** The build's content-hashed names (`main-PL3VSXC5.js`): a new build gives new names. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The app's Content-Security-Policy as this server sends it: our own scripts only (no inline
 * script, no eval), inline styles because Ionic sets them on its elements, requests to this
 * server alone (it is the API and the link service), pictures from here and https: portraits,
 * and no framing. index.html carries the same policy for the phone build, with the lender's hosts.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

type Encoding = 'br' | 'gzip' | 'identity';
type Compression = Exclude<Encoding, 'identity'>;

interface Variant {
  body: Buffer;
  headers: OutgoingHttpHeaders;
  etag: string;
}

interface Asset {
  identity: Variant;
  /** Whether gzip and brotli forms are worth making for this file at all. */
  compressible: boolean;
  /** The compressed forms made so far; null where a form saves nothing, so the plain file goes. */
  forms: Partial<Record<Compression, Variant | null>>;
  /** Forms being made: a second request for the same one waits for the first one's work. */
  making: Partial<Record<Compression, Promise<Variant | null>>>;
  /** Every ETag the file may have, whichever encoding the client holds. */
  etags: Set<string>;
  /** What a 304 repeats besides the ETag: the caching rules. */
  common: OutgoingHttpHeaders;
  type: string;
  hash: string;
}

/**
 * Brotli's top quality costs some 35 times as much as this one for some 9 % fewer bytes; the
 * first request for a file waits for its compression, so it has to be quick. gzip's best level
 * costs little more than its default.
 */
const BROTLI_QUALITY = 6;

/**
 * The built app, read once into memory at start, so a request costs a map lookup and a write.
 * A file's gzip and brotli forms are made on the first request that takes them and kept, so a
 * start compresses nothing and files nobody asks for (source maps, mostly) are never compressed.
 * Paths that name no file get index.html, so the app's own router can take deep links. A request
 * path never reaches outside the folder: only files found inside it (after following symlinks)
 * are loaded, and paths that climb out are refused.
 */
export class StaticSite {
  private assets?: Map<string, Asset>;
  private loading?: Promise<Map<string, Asset> | undefined>;
  /** Accept-Encoding values seen so far and the encoding each picks; browsers send few. */
  private readonly choices = new Map<string, Encoding>();

  constructor(readonly appDir: string) {}

  /** Loads the app; until it is built, each request tries again and answers 503. */
  async load(): Promise<boolean> {
    if (this.assets) return true;
    this.loading ??= loadAssets(path.resolve(this.appDir)).finally(() => {
      this.loading = undefined;
    });
    this.assets = await this.loading;
    return this.assets !== undefined;
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, `${req.method} is not allowed here; use GET`, { Allow: 'GET, HEAD' });
      return;
    }
    if (!this.assets && !(await this.load())) {
      const index = path.join(path.resolve(this.appDir), 'index.html');
      sendText(
        res,
        503,
        `The app is not built: ${index} is missing.\n` +
          'Build it first (npm run build:local, or npm start which builds and serves it).\n',
      );
      return;
    }
    const assets = this.assets!;
    let asset = assets.get(rawPath);
    if (!asset) {
      const key = requestKey(rawPath);
      if (key === undefined) {
        sendText(res, 400, 'Bad path\n');
        return;
      }
      asset = assets.get(key) ?? assets.get('/index.html')!;
    }
    await this.send(req, res, asset);
  }

  private send(req: IncomingMessage, res: ServerResponse, asset: Asset): void | Promise<void> {
    const encoding = this.encodingFor(req.headers['accept-encoding']);
    if (encoding === 'identity' || !asset.compressible) {
      return this.answer(req, res, asset, asset.identity);
    }
    const form = asset.forms[encoding];
    if (form !== undefined) return this.answer(req, res, asset, form ?? asset.identity);
    return compressed(asset, encoding).then((made) =>
      this.answer(req, res, asset, made ?? asset.identity),
    );
  }

  private answer(req: IncomingMessage, res: ServerResponse, asset: Asset, chosen: Variant): void {
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && matches(ifNoneMatch, asset.etags)) {
      res.writeHead(304, { ETag: chosen.etag, ...asset.common });
      res.end();
      return;
    }
    res.writeHead(200, chosen.headers);
    if (req.method === 'HEAD') res.end();
    else res.end(chosen.body);
  }

  private encodingFor(header: string | undefined): Encoding {
    if (!header) return 'identity';
    let choice = this.choices.get(header);
    if (choice === undefined) {
      choice = chooseEncoding(header);
      if (this.choices.size < 100) this.choices.set(header, choice);
    }
    return choice;
  }
}

/** The map key a request path names, or undefined when it is malformed or climbs out. */
function requestKey(rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = '/app';
  const resolved = path.posix.resolve(root, '.' + path.posix.sep + decoded);
  if (resolved !== root && !resolved.startsWith(root + '/')) return undefined;
  return resolved.slice(root.length) || '/';
}

/** Brotli where it is accepted at least as much as gzip, then gzip, else the plain file. */
export function chooseEncoding(header: string): Encoding {
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    q[name] = Number.isFinite(weight) ? weight : 0;
  }
  const weight = (name: string) => q[name] ?? q['*'] ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

function matches(ifNoneMatch: string, etags: Set<string>): boolean {
  for (const tag of ifNoneMatch.split(',')) {
    const trimmed = tag.trim();
    if (trimmed === '*') return true;
    // Weak comparison, as If-None-Match asks for.
    if (etags.has(trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed)) return true;
  }
  return false;
}

async function loadAssets(root: string): Promise<Map<string, Asset> | undefined> {
  if (!isFile(path.join(root, 'index.html'))) return undefined;
  const realRoot = fs.realpathSync(root);
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      let real: string;
      try {
        real = fs.realpathSync(full);
      } catch {
        continue; // a dangling link
      }
      // Links that lead out of the app folder are not part of the app.
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) continue;
      const stat = fs.statSync(real);
      if (stat.isDirectory()) walk(full);
      else if (stat.isFile()) files.push(full);
    }
  };
  walk(root);
  const assets = new Map<string, Asset>();
  for (const file of files) {
    const key = '/' + path.relative(root, file).split(path.sep).join('/');
    assets.set(key, makeAsset(file, fs.readFileSync(file)));
  }
  assets.set('/', assets.get('/index.html')!);
  return assets;
}

function makeAsset(file: string, body: Buffer): Asset {
  const type = contentType(file);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  // index.html names the hashed bundles of the current build, so it must be checked every time;
  // other unhashed files are revalidated too, which their ETag makes cheap.
  const cacheControl = HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
  const compressible = COMPRESSIBLE.test(type) && body.length > 0;
  const common: OutgoingHttpHeaders = {
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  if (type.startsWith('text/html')) common['Content-Security-Policy'] = APP_CSP;
  if (COMPRESSIBLE.test(type)) common['Vary'] = 'Accept-Encoding';
  const identity = variant(type, hash, common, 'identity', body);
  // The tags of forms not made yet are known ahead, so a client holding one from an earlier run
  // of the server is answered 304 without its form being made.
  const etags = new Set([identity.etag]);
  if (compressible)
    for (const encoding of ['gzip', 'br'] as const) etags.add(etagOf(hash, encoding));
  return { identity, compressible, forms: {}, making: {}, etags, common, type, hash };
}

function etagOf(hash: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${hash}"` : `"${hash}-${encoding}"`;
}

function variant(
  type: string,
  hash: string,
  common: OutgoingHttpHeaders,
  encoding: Encoding,
  data: Buffer,
): Variant {
  const etag = etagOf(hash, encoding);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': type,
    'Content-Length': data.length,
    ETag: etag,
    ...common,
  };
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  return { body: data, headers, etag };
}

/** The file's form in this encoding, made once; null when it would save nothing. */
function compressed(asset: Asset, encoding: Compression): Promise<Variant | null> {
  let making = asset.making[encoding];
  if (!making) {
    const body = asset.identity.body;
    const work = new Promise<Buffer>((resolve, reject) => {
      const done = (error: Error | null, data: Buffer) => (error ? reject(error) : resolve(data));
      if (encoding === 'gzip') {
        zlib.gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }, done);
      } else {
        const params = {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        };
        zlib.brotliCompress(body, { params }, done);
      }
    });
    making = work
      .then(
        // A form that saves nothing is not worth the client's decoding.
        (data) =>
          data.length < body.length
            ? variant(asset.type, asset.hash, asset.common, encoding, data)
            : null,
        (error: unknown) => {
          console.error(`Could not compress a file of the app (${encoding}):`, error);
          return null;
        },
      )
      .then((made) => {
        asset.forms[encoding] = made;
        delete asset.making[encoding];
        return made;
      });
    asset.making[encoding] = making;
  }
  return making;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
