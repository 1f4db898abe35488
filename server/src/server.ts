import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { addApiRoutes } from './api.js';
import { appLinkFiles, defaultAppLinkSettings, type AppLinkSettings } from './app-links.js';
import { BodyTooLargeError, HttpError, queryObject, readBody, sendJson } from './http.js';
import { addLinkRoutes } from './links.js';
import { servePortrait } from './officers.js';
import { Router } from './router.js';
import { SeedData } from './seed.js';
import { StaticSite } from './static.js';
import { Store } from './store.js';
import { nonEmptyString, objectBody } from './validate.js';
import { TestControl, addTestRoutes, type LogEntry } from './test-control.js';

/** `server/`, whether this runs from `dist/src` or `dist/test`. */
export const SERVER_ROOT = path.resolve(__dirname, '..', '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface ServerOptions {
  /** Default 8443; 0 picks a free port. */
  port?: number;
  /** Adds the `/__test` control API and starts from empty records. */
  test?: boolean;
  /** The built app; default `dist/local/browser` in the repository. */
  appDir?: string;
  /** Records; default `server/.data`, or `server/.data-test` in test mode. */
  dataDir?: string;
  /** Seed collections; default `server/data`. */
  seedDir?: string;
  /** The app's address in links; default `http://localhost:<port>`. */
  publicUrl?: string;
  /** Largest request body in bytes; default 1 MB. */
  bodyLimit?: number;
  /** Time for a request's headers to arrive; default 10 s. */
  headersTimeoutMs?: number;
  /** Time for a whole request, body included, to arrive; default 30 s. */
  requestTimeoutMs?: number;
  /** What the app-link files name; default the placeholders of `defaultAppLinkSettings`. */
  appLinks?: AppLinkSettings;
}

export interface RunningServer {
  port: number;
  url: string;
  test: boolean;
  appDir: string;
  dataDir: string;
  close(): Promise<void>;
}

type Area = 'api' | 'links' | 'test' | 'app';

function areaOf(rawPath: string): Area {
  if (/^\/v[12](\/|$)/.test(rawPath)) return 'api';
  if (rawPath === '/links' || rawPath.startsWith('/links/')) return 'links';
  if (rawPath === '/__test' || rawPath.startsWith('/__test/')) return 'test';
  return 'app';
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const test = options.test ?? false;
  const appDir = path.resolve(options.appDir ?? path.join(REPO_ROOT, 'dist', 'local', 'browser'));
  const dataDir = path.resolve(
    options.dataDir ?? path.join(SERVER_ROOT, test ? '.data-test' : '.data'),
  );
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 30_000, headersTimeout);

  const store = new Store(dataDir);
  try {
    if (test) store.clear();
  } catch (error) {
    store.close();
    throw error;
  }
  const builtApp = new StaticSite(appDir);
  await builtApp.load();
  // Test mode can serve another build in its place, as a new release of the app would be.
  let site = builtApp;
  const seedDir = path.resolve(options.seedDir ?? path.join(SERVER_ROOT, 'data'));
  const seed = new SeedData(seedDir);
  const control = new TestControl();
  const appLinks = appLinkFiles(options.appLinks ?? defaultAppLinkSettings);

  let publicUrl = '';
  let ownHost: (host: string | undefined) => boolean = () => false;
  let ownNames = '';
  const router = new Router();
  addApiRoutes(router, { store, seed, publicUrl: () => publicUrl });
  addLinkRoutes(router, store, () => publicUrl);
  if (test) {
    addTestRoutes(router, control, store, seed, () => (site = builtApp));
    router.add('PUT', '/__test/app', async (ctx) => {
      const dir = nonEmptyString(objectBody(ctx.json()), 'dir');
      const next = new StaticSite(path.resolve(dir));
      if (!(await next.load())) throw new HttpError(400, `No built app in ${dir}`);
      site = next;
      return { status: 200, body: {} };
    });
  }

  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const rawPath = mark < 0 ? url : url.slice(0, mark);
    const search = mark < 0 ? '' : url.slice(mark + 1);
    const area = areaOf(rawPath);

    // A page on another site that rebinds its name to this machine must not reach the records.
    if (!ownHost(req.headers.host)) {
      const host = req.headers.host === undefined ? 'no Host' : `Host ${req.headers.host}`;
      return sendJson(res, 421, {
        message: `This server answers for ${ownNames} only, not for ${host}`,
      });
    }
    if (area === 'app') {
      const appLinkFile = appLinks.get(rawPath);
      if (appLinkFile !== undefined && (method === 'GET' || method === 'HEAD')) {
        // The phones fetch these themselves, as JSON, and follow no redirect.
        return sendJson(res, 200, appLinkFile, { 'Cache-Control': 'public, max-age=3600' });
      }
      if (method === 'GET' && servePortrait(seedDir, rawPath, res)) return;
      return site.serve(req, res, rawPath);
    }
    if (area === 'test' && !test) {
      return sendJson(res, 404, { message: `No such endpoint: ${method} ${rawPath}` });
    }

    const query = queryObject(search);
    // Logged on arrival so the log keeps arrival order; the body is filled in once read.
    let entry: LogEntry | undefined;
    if (test && area !== 'test') {
      entry = { method, path: rawPath, query, headers: { ...req.headers }, size: 0 };
      control.record(entry);
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req, bodyLimit);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) {
        // The client is gone; there is nobody to answer.
        res.destroy();
        return;
      }
      // The rest of the body is never read: the answer goes out and the connection closes.
      return sendJson(
        res,
        413,
        { message: `The request body is larger than ${bodyLimit} bytes` },
        { Connection: 'close' },
      );
    }
    if (entry) control.setBody(entry, rawBody);

    const fault = entry ? control.takeFault(method, rawPath) : undefined;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      if (fault.body === undefined) {
        const name = http.STATUS_CODES[fault.status] ?? 'fault';
        return sendJson(res, fault.status, { message: `Injected fault: ${fault.status} ${name}` });
      }
      res.writeHead(fault.status, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(fault.body),
      });
      res.end(fault.body);
      return;
    }

    let reply: { status: number; body: unknown; headers?: Record<string, string> };
    try {
      reply = await router.handle({ method, path: rawPath, query, headers: req.headers, rawBody });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      reply = { status: error.status, body: { message: error.message }, headers: error.headers };
    }
    // Acknowledged means committed: the answer waits for this turn's writes.
    await store.flush();
    sendJson(res, reply.status, reply.body, reply.headers);
  }

  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      // A client that left mid-answer is no failure of ours.
      if (res.destroyed && !res.writableFinished) return;
      console.error(`${req.method} ${req.url} failed:`, error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: 'Internal server error' });
    });
  };

  const serverOptions: http.ServerOptions = {
    headersTimeout: headersTimeout,
    requestTimeout: requestTimeout,
    // How often the timeouts are checked; Node's default of 30 s would let them run long.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, headersTimeout / 10)),
  };
  let servers: http.Server[];
  try {
    servers = await listenOnLoopback(onRequest, options.port ?? 8443, serverOptions);
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (servers[0]!.address() as AddressInfo).port;
  publicUrl = (options.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const names = new Set(['localhost', '127.0.0.1', '[::1]', new URL(publicUrl).hostname]);
  ownHost = hostCheck(names);
  ownNames = [...names].join(', ');

  return {
    port,
    url: `http://localhost:${port}`,
    test,
    appDir,
    dataDir,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(servers.map(closeServer));
      store.close();
    },
  };
}

/**
 * `localhost` may resolve to 127.0.0.1 or ::1 depending on the machine, so the server takes the
 * same port on both. Machines without IPv6 get 127.0.0.1 alone.
 */
async function listenOnLoopback(
  onRequest: http.RequestListener,
  port: number,
  options: http.ServerOptions,
): Promise<http.Server[]> {
  for (let attempt = 1; ; attempt++) {
    const v4 = http.createServer(options, onRequest);
    await listen(v4, { port, host: '127.0.0.1' });
    const actual = (v4.address() as AddressInfo).port;
    const v6 = http.createServer(options, onRequest);
    try {
      await listen(v6, { port: actual, host: '::1', ipv6Only: true });
      return [v4, v6];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [v4];
      await closeServer(v4);
      // A free IPv4 port may be taken on IPv6: pick another when the port was ours to choose.
      if (code === 'EADDRINUSE' && port === 0 && attempt < 10) continue;
      throw error;
    }
  }
}

/**
 * Whether a Host header names this server: one of `names` (localhost, the loopback addresses, the
 * public address's host) or any 127.x.x.x, on any port.
 */
export function hostCheck(names: Set<string>): (host: string | undefined) => boolean {
  // A client sends the same few values again and again.
  const verdicts = new Map<string, boolean>();
  const judge = (host: string) => {
    // Only a host and a port: no user, path or anything else the URL parser would read into it.
    if (!/^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d*)?$/.test(host)) return false;
    const hostname = URL.parse(`http://${host}`)?.hostname;
    if (hostname === undefined) return false;
    const name = hostname.replace(/\.$/, '');
    return names.has(name) || /^127\.\d+\.\d+\.\d+$/.test(name);
  };
  return (host) => {
    if (host === undefined) return false;
    let verdict = verdicts.get(host);
    if (verdict === undefined) {
      verdict = judge(host);
      if (verdicts.size < 1000) verdicts.set(host, verdict);
    }
    return verdict;
  };
}

function listen(server: http.Server, options: { port: number; host: string; ipv6Only?: boolean }) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
