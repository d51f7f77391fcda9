// The embedded back end: serves the built app, the documents over a WebSocket at /ws and
// the account endpoints under /api/auth. Settings come from the environment only.

import { existsSync, mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { Duplex } from 'node:stream';
import type { WebSocket } from '@fastify/websocket';
import { Accounts, clientKey, type AccountLimits } from './accounts';
import { Backend } from './backend';
import { departure } from './departure';
import { accountRoutes } from './http';
import { smtpMailer } from './mail';
import { defaultSocketLimits, Tally, type SocketLimits } from './limits';
import {
  closeCodes,
  serveSocket,
  type Corkable,
  type ServedSocket,
  type SocketEnd,
} from './socket';
import { SocketRelays } from './socket_relays';
import { recordKind, recordLifetimes } from './rules';
import { DocumentStore, openDatabase } from './store';

export interface ServerOptions {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** The built app to serve, served when the folder exists. */
  readonly staticDir?: string;
  /** SMTP server address for reset mail (default: the SMTP_URL setting). */
  readonly smtpUrl?: string;
  /** The app's address in reset links (default: the PUBLIC_URL setting, else the own address). */
  readonly publicUrl?: string;
  /** Limits of the documents service (default: defaultSocketLimits). */
  readonly socketLimits?: Partial<SocketLimits>;
  /** The most documents below one area (default 50,000). */
  readonly maxAreaDocs?: number;
  /** Limits of sign-in and sign-up attempts (default: defaultAccountLimits). */
  readonly accountLimits?: Partial<AccountLimits>;
  /**
   * Processes that carry the WebSocket connections (framing, pings, socket writes) beside the
   * server's own thread (default 0: the server carries them itself).
   */
  readonly socketProcesses?: number;
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * How long a browser may keep a file of the built app: hashed bundles for good, the page, the
 * service worker and the manifest never without asking, everything else an hour.
 */
function cachingOf(served: string): string {
  const file = served.replace(/\.(br|gz)$/, '');
  if (/^static[\\/].+-[A-Za-z0-9_-]{8,}\.[a-z]+$/.test(file)) {
    return 'public, max-age=31536000, immutable';
  }
  if (/^(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(file)) return 'no-cache';
  return 'public, max-age=3600';
}

/** Frames above this close the connection; up to 1 MiB a message is served. */
const hardFrameLimit = 4 * 1024 * 1024;
const heartbeatMs = 30_000;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'quelvary.db'));
  const store = new DocumentStore(db, {
    // An area's documents go with it, and one area cannot fill the disk.
    subtreeRoot: (path) => path.startsWith('households/') && path.indexOf('/', 11) === -1,
    maxSubtreeDocs: opts.maxAreaDocs ?? 50_000,
    // Who made the documents outside the areas, and when: for per-user bounds and lifetimes.
    recordKind,
    lifetimes: recordLifetimes,
  });
  const backend = new Backend(store);
  let publicUrl = opts.publicUrl ?? process.env.PUBLIC_URL ?? '';
  const accounts = new Accounts(db, {
    limits: opts.accountLimits,
    sendMail: smtpMailer(opts.smtpUrl ?? process.env.SMTP_URL, process.env.MAIL_FROM),
    get publicUrl() {
      return publicUrl;
    },
    // The user leaves every area in the transaction that deletes the account.
    deleting: departure(store, backend),
  });

  // No request logging: URLs and bodies may carry tokens and passwords.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const limits: SocketLimits = { ...defaultSocketLimits, ...opts.socketLimits };
  const context = { backend, accounts, limits, users: new Tally(limits.connectionsPerUser) };
  const addresses = new Tally(limits.connectionsPerAddress);
  const served = new Map<SocketEnd, ServedSocket>();
  const serve = (socket: SocketEnd, remote: unknown, stream?: Corkable): void => {
    const address = clientKey(remote);
    if (!addresses.take(address)) {
      socket.send(
        JSON.stringify({
          t: 'err',
          code: 'resource-exhausted',
          message: 'Too many open connections from this address.',
        }),
      );
      socket.close(closeCodes.limit, 'too many connections');
      return;
    }
    socket.on('close', () => {
      served.delete(socket);
      addresses.release(address);
    });
    served.set(socket, serveSocket(socket, context, stream));
  };
  // The server's own connections, when no relays carry them: pinged here.
  const own = new Map<WebSocket, boolean>();
  const relayCount = opts.socketProcesses ?? 0;
  const relays =
    relayCount > 0
      ? new SocketRelays(relayCount, {
          maxPayload: hardFrameLimit,
          sendBufferBytes: limits.sendBufferBytes,
          heartbeatMs,
        })
      : undefined;
  if (relays) {
    // Upgrades to /ws go to a relay as they come; others are not served.
    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== '/ws') {
        socket.destroy();
        return;
      }
      const relayed = relays.hand(request, socket, head);
      if (relayed) serve(relayed, request.socket.remoteAddress);
    });
  } else {
    await app.register(fastifyWebsocket, { options: { maxPayload: hardFrameLimit } });
    app.get('/ws', { websocket: true }, (socket, request) => {
      own.set(socket, true);
      socket.on('pong', () => own.set(socket, true));
      socket.on('close', () => own.delete(socket));
      serve(socket, request.ip, request.raw.socket);
    });
  }
  // Expired pairing codes go for good (reads never see them once expired).
  backend.sweep();
  const sweeper = setInterval(() => {
    try {
      backend.sweep();
    } catch (error) {
      console.error(
        'sweeping expired documents failed:',
        error instanceof Error ? error.message : 'error',
      );
    }
  }, 60_000);
  sweeper.unref();
  const heartbeat = setInterval(() => {
    for (const [s, alive] of own) {
      if (!alive) {
        s.terminate();
        continue;
      }
      own.set(s, false);
      s.ping();
    }
    for (const s of served.values()) s.checkSession();
  }, heartbeatMs);
  heartbeat.unref();

  accountRoutes(app, accounts);

  if (opts.staticDir !== undefined && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir);
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      // The build writes brotli and gzip variants beside the files; the best one the client
      // accepts goes out.
      preCompressed: true,
      setHeaders: (reply, path) => {
        void reply.header('cache-control', cachingOf(relative(root, path)));
      },
    });
    // Paths of the app itself load the app; unknown API and asset paths stay 404.
    app.setNotFoundHandler((request, reply) => {
      const accept = request.headers.accept ?? '';
      if (
        request.method === 'GET' &&
        !request.url.startsWith('/api/') &&
        accept.includes('text/html')
      ) {
        return reply.header('cache-control', cachingOf('index.html')).sendFile('index.html', root);
      }
      return reply.code(404).send({ code: 'not-found', message: 'Not found.' });
    });
  }

  await app.listen({ host: opts.host, port: opts.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : opts.port;
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  const url = `http://${host}:${port}`;
  if (publicUrl === '') publicUrl = url;

  let closed = false;
  return {
    url,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      clearInterval(sweeper);
      for (const s of own.keys()) s.terminate();
      relays?.close();
      await app.close();
      db.close();
    },
  };
}

/**
 * Relays once the machine has cores to spare beside the server's own thread: one for every two
 * further cores, at most four.
 */
function defaultSocketProcesses(): number {
  return Math.min(4, Math.floor((availableParallelism() - 1) / 2));
}

function settingsFromEnvironment(): ServerOptions {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT ?? ''}".`);
  }
  const signUps = process.env.SIGNUPS_PER_HOUR;
  const signUpsPerHour = signUps === undefined ? undefined : Number(signUps);
  if (signUpsPerHour !== undefined && !(Number.isInteger(signUpsPerHour) && signUpsPerHour > 0)) {
    throw new Error(`SIGNUPS_PER_HOUR must be a whole number above 0, not "${signUps ?? ''}".`);
  }
  const relays = process.env.SOCKET_PROCESSES;
  const socketProcesses = relays === undefined ? defaultSocketProcesses() : Number(relays);
  if (!(Number.isInteger(socketProcesses) && socketProcesses >= 0 && socketProcesses <= 64)) {
    throw new Error(`SOCKET_PROCESSES must be a whole number from 0 to 64, not "${relays ?? ''}".`);
  }
  return {
    socketProcesses,
    host: process.env.HOST ?? '127.0.0.1',
    port,
    dataDir: process.env.DATA_DIR ?? './data',
    staticDir: 'dist',
    ...(signUpsPerHour === undefined ? {} : { accountLimits: { signUpsPerHour } }),
  };
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  try {
    const server = await startServer(settingsFromEnvironment());
    console.log(`Quelvary is running: open ${server.url}`);
    const stop = (): void => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
