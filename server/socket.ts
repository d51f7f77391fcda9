// One WebSocket connection of the documents service. Messages are JSON objects with a type
// "t"; every request carries an id that its answer repeats. A bad message gets a clear
// error and changes nothing; the connection and every other client carry on.

import { createHash } from 'node:crypto';
import { CloudError, cloudLimits } from '../src/platform/cloud/wire/basics';
import { checkPath } from '../src/platform/cloud/wire/paths';
import { decodeQuery } from '../src/platform/cloud/wire/queries';
import { checkBatch, decodeWrite } from '../src/platform/cloud/wire/writes';
import type { Accounts } from './accounts';
import { errorParts, type Backend, type Listener, type Target } from './backend';
import { Rate, type SocketLimits, type Tally } from './limits';

const maxTargets = 1000;

/** Close codes: the session ended, a limit was passed, the client fell too far behind. */
export const closeCodes = Object.freeze({ sessionEnded: 4001, limit: 4008, behind: 4009 });

interface Message {
  readonly t: string;
  readonly [key: string]: unknown;
}

/** A request id as the client sent it, when it is one: a short text or a whole number. */
function validId(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value.length <= 100) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}

function requestId(value: unknown): string {
  const id = validId(value);
  if (id === undefined) throw new CloudError('invalid-argument', 'A request needs an id.');
  return String(id);
}

/** What a connection shares with the others: the documents, the accounts and the limits. */
export interface SocketContext {
  readonly backend: Backend;
  readonly accounts: Accounts;
  readonly limits: SocketLimits;
  /** Open connections per signed-in user. */
  readonly users: Tally;
}

/**
 * The byte stream under a connection: what is sent to it in one turn of the event loop (the
 * answers and listener messages of a whole group commit) leaves in one write, not one each.
 */
export interface Corkable {
  cork(): void;
  uncork(): void;
}

/**
 * A WebSocket connection as the service uses it: one of the server's own, or one that a socket
 * relay carries (socket_relays.ts).
 */
export interface SocketEnd {
  readonly readyState: number;
  readonly OPEN: number;
  /** Bytes queued to go out. */
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code: number, reason: string): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: 'close' | 'error', listener: () => void): unknown;
}

/** A served connection, as the server's heartbeat sees it. */
export interface ServedSocket {
  /** Closes the connection when its session has run out meanwhile. */
  checkSession(): void;
}

/** Serves one connection until it closes; `stream` is the byte stream it runs on. */
export function serveSocket(
  socket: SocketEnd,
  context: SocketContext,
  stream?: Corkable,
): ServedSocket {
  const { backend, accounts, limits, users } = context;
  let uid: string | null = null;
  let session: string | null = null;
  let client: string | null = null;
  let stopWatch: (() => void) | undefined;
  let closed = false;
  let corked = false;
  const uncork = (): void => {
    corked = false;
    stream?.uncork();
  };
  const targets = new Map<string, () => void>();
  const commits = new Rate(limits.commitBurst, limits.commitsPerSecond);

  const close = (code: number, reason: string): void => {
    if (closed) return;
    closed = true;
    end();
    socket.close(code, reason);
  };
  const send = (text: string): void => {
    if (closed || socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > limits.sendBufferBytes) {
      close(closeCodes.behind, 'too far behind');
      return;
    }
    if (stream && !corked) {
      corked = true;
      stream.cork();
      process.nextTick(uncork);
    }
    socket.send(text);
  };
  // One end for all listeners of this connection: a commit reaches it as one message.
  const listener: Listener = { send };
  const reply = (message: Record<string, unknown>): void => {
    send(JSON.stringify(message));
  };
  const refuse = (
    id: string | number | undefined,
    error: unknown,
    extra: Record<string, unknown> = {},
  ): void => {
    const { code, message } = errorParts(error);
    reply({ t: 'err', ...(id === undefined ? {} : { id }), ...extra, code, message });
  };
  const stopAll = (): void => {
    for (const stop of targets.values()) stop();
    targets.clear();
  };
  const signOut = (): void => {
    stopWatch?.();
    stopWatch = undefined;
    if (uid !== null) users.release(uid);
    uid = null;
    session = null;
  };
  function end(): void {
    stopAll();
    signOut();
  }

  const handle = (message: Message, id: string | number | undefined): void => {
    switch (message.t) {
      case 'hello': {
        stopAll();
        signOut();
        const { token } = message;
        const user = token === null || token === undefined ? null : accounts.uidOf(token);
        if (user !== null && !users.take(user)) {
          refuse(
            id,
            new CloudError('resource-exhausted', 'Too many open connections for this account.'),
          );
          close(closeCodes.limit, 'too many connections');
          return;
        }
        uid = user;
        if (user !== null && typeof token === 'string') {
          session = token;
          // Signing out, a password reset or deleting the account ends this connection at
          // once; the client reconnects and is signed out from then on.
          stopWatch = accounts.watchSession(token, () => {
            close(closeCodes.sessionEnded, 'session ended');
          });
        }
        client =
          typeof message.client === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(message.client)
            ? message.client
            : null;
        reply({
          t: 'welcome',
          uid,
          expired: token !== null && token !== undefined && user === null,
        });
        return;
      }
      case 'get': {
        const rid = requestId(id);
        checkPath(message.path, 'document');
        send(
          `{"t":"doc","id":${JSON.stringify(rid)},"doc":${backend.get(uid, message.path as string)}}`,
        );
        return;
      }
      case 'query': {
        const rid = requestId(id);
        const docs = backend.query(uid, decodeQuery(message.q));
        send(`{"t":"docs","id":${JSON.stringify(rid)},"docs":[${docs.join(',')}]}`);
        return;
      }
      case 'listen': {
        const rid = requestId(id);
        if (targets.has(rid))
          throw new CloudError('invalid-argument', 'This listener id is in use.');
        if (targets.size >= maxTargets) {
          throw new CloudError('resource-exhausted', 'Too many listeners on one connection.');
        }
        let target: Target;
        if (typeof message.path === 'string') {
          checkPath(message.path, 'document');
          target = { kind: 'doc', path: message.path };
        } else {
          target = { kind: 'query', spec: decodeQuery(message.q) };
        }
        targets.set(rid, backend.listen(rid, uid, target, listener));
        return;
      }
      case 'unlisten': {
        const rid = requestId(id);
        targets.get(rid)?.();
        targets.delete(rid);
        return;
      }
      case 'commit': {
        const rid = requestId(id);
        if (!commits.take()) {
          throw new CloudError('resource-exhausted', 'Too many writes at once. Please retry.');
        }
        const { writes: raw, batch } = message;
        if (!Array.isArray(raw)) throw new CloudError('invalid-argument', 'Malformed batch.');
        const writes = raw.map(decodeWrite);
        checkBatch(writes);
        const origin =
          uid !== null &&
          client !== null &&
          typeof batch === 'number' &&
          Number.isSafeInteger(batch)
            ? {
                uid,
                client,
                batch,
                // A resend carries the same writes: the same digest.
                digest: createHash('sha256').update(JSON.stringify(raw)).digest('base64url'),
              }
            : undefined;
        backend.enqueue(uid, writes, origin, (result) => {
          if (result instanceof Error) {
            refuse(rid, result);
            return;
          }
          send(
            `{"t":"ack","id":${JSON.stringify(rid)},"time":${result.time.toMicros()},"docs":[${result.docs.join(',')}]}`,
          );
        });
        return;
      }
      default:
        throw new CloudError('invalid-argument', `Unknown operation "${message.t.slice(0, 40)}".`);
    }
  };

  const receive = (data: unknown, isBinary: boolean): void => {
    if (isBinary) throw new CloudError('invalid-argument', 'Messages must be text.');
    // A relay passes the text; a socket of the server's own, the bytes.
    let text: string;
    let tooLarge: boolean;
    if (typeof data === 'string') {
      text = data;
      // Three bytes at most per UTF-16 unit: only a long text needs counting.
      tooLarge =
        text.length * 3 > cloudLimits.messageBytes &&
        Buffer.byteLength(text) > cloudLimits.messageBytes;
    } else {
      const buffer = Array.isArray(data)
        ? Buffer.concat(data as Buffer[])
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : (data as Buffer);
      tooLarge = buffer.length > cloudLimits.messageBytes;
      text = buffer.toString('utf8', 0, tooLarge ? 200 : buffer.length);
    }
    if (tooLarge) {
      const head = text.slice(0, 200);
      const id = /^\{"t":"\w+","id":("[^"\\]{0,100}"|\d{1,15})[,}]/.exec(head)?.[1];
      throw Object.assign(new CloudError('invalid-argument', 'The message is larger than 1 MiB.'), {
        requestId: id === undefined ? undefined : validId(JSON.parse(id)),
      });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CloudError('invalid-argument', 'Malformed message.');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new CloudError('invalid-argument', 'Malformed message.');
    }
    const message = parsed as Record<string, unknown>;
    // The shape first: only a valid id is ever repeated back.
    const id = validId(message.id);
    const listen = message.t === 'listen';
    try {
      if (typeof message.t !== 'string') {
        throw new CloudError('invalid-argument', 'Malformed message.');
      }
      if (message.id !== undefined && id === undefined) {
        throw new CloudError('invalid-argument', 'A request id is a short text or a number.');
      }
      handle(message as Message, id);
    } catch (error) {
      refuse(id, error, listen && id !== undefined ? { listen: true } : {});
    }
  };

  socket.on('message', (data, isBinary) => {
    try {
      receive(data, isBinary);
    } catch (error) {
      try {
        const id =
          error instanceof CloudError && 'requestId' in error
            ? validId(error.requestId)
            : undefined;
        refuse(id, error);
      } catch {
        // Nothing more can be said to this client; the server carries on.
      }
    }
  });
  socket.on('close', end);
  socket.on('error', end);
  return {
    checkSession() {
      if (session !== null && !accounts.sessionAlive(session)) {
        close(closeCodes.sessionEnded, 'session ended');
      }
    },
  };
}
