// One WebSocket connection of the documents service. Messages are JSON objects with a type
// "t"; every request carries an id that its answer repeats. A bad message gets a clear
// error and changes nothing; the connection and every other client carry on.

import type { WebSocket } from '@fastify/websocket';
import { CloudError, cloudLimits } from '../src/platform/cloud/cloud';
import { checkPath } from '../src/platform/cloud/paths';
import { decodeQuery } from '../src/platform/cloud/queries';
import { checkBatch, decodeWrite } from '../src/platform/cloud/writes';
import type { Accounts } from './accounts';
import { errorParts, type Backend, type Target } from './backend';

const maxTargets = 1000;

interface Message {
  readonly t: string;
  readonly id?: unknown;
  readonly [key: string]: unknown;
}

function requestId(value: unknown): string {
  if ((typeof value === 'string' && value.length <= 100) || typeof value === 'number')
    return String(value);
  throw new CloudError('invalid-argument', 'A request needs an id.');
}

/** Serves one connection until it closes. */
export function serveSocket(socket: WebSocket, backend: Backend, accounts: Accounts): void {
  let uid: string | null = null;
  let client: string | null = null;
  const targets = new Map<string, () => void>();

  const send = (text: string): void => {
    if (socket.readyState === socket.OPEN) socket.send(text);
  };
  const reply = (message: Record<string, unknown>): void => {
    send(JSON.stringify(message));
  };
  const refuse = (id: unknown, error: unknown, extra: Record<string, unknown> = {}): void => {
    const { code, message } = errorParts(error);
    reply({ t: 'err', ...(id === undefined ? {} : { id }), ...extra, code, message });
  };
  const stopAll = (): void => {
    for (const stop of targets.values()) stop();
    targets.clear();
  };

  const handle = (message: Message): void => {
    switch (message.t) {
      case 'hello': {
        stopAll();
        const { token } = message;
        uid = token === null || token === undefined ? null : accounts.uidOf(token);
        client =
          typeof message.client === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(message.client)
            ? message.client
            : null;
        reply({
          t: 'welcome',
          uid,
          expired: token !== null && token !== undefined && uid === null,
        });
        return;
      }
      case 'get': {
        const id = requestId(message.id);
        checkPath(message.path, 'document');
        send(
          `{"t":"doc","id":${JSON.stringify(id)},"doc":${backend.get(uid, message.path as string)}}`,
        );
        return;
      }
      case 'query': {
        const id = requestId(message.id);
        const docs = backend.query(uid, decodeQuery(message.q));
        send(`{"t":"docs","id":${JSON.stringify(id)},"docs":[${docs.join(',')}]}`);
        return;
      }
      case 'listen': {
        const id = requestId(message.id);
        if (targets.has(id))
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
        try {
          targets.set(id, backend.listen(id, uid, target, { send }));
        } catch (error) {
          refuse(id, error, { listen: true });
        }
        return;
      }
      case 'unlisten': {
        const id = requestId(message.id);
        targets.get(id)?.();
        targets.delete(id);
        return;
      }
      case 'commit': {
        const id = requestId(message.id);
        const { writes: raw, batch } = message;
        if (!Array.isArray(raw)) throw new CloudError('invalid-argument', 'Malformed batch.');
        const writes = raw.map(decodeWrite);
        checkBatch(writes);
        const origin =
          uid !== null &&
          client !== null &&
          typeof batch === 'number' &&
          Number.isSafeInteger(batch)
            ? { uid, client, batch }
            : undefined;
        backend.enqueue(uid, writes, origin, (result) => {
          if (result instanceof Error) {
            refuse(id, result);
            return;
          }
          send(
            `{"t":"ack","id":${JSON.stringify(id)},"time":${result.time.toMicros()},"docs":[${result.docs.join(',')}]}`,
          );
        });
        return;
      }
      default:
        throw new CloudError('invalid-argument', `Unknown operation "${message.t.slice(0, 40)}".`);
    }
  };

  socket.on('message', (data, isBinary) => {
    let message: Message | undefined;
    try {
      if (isBinary) throw new CloudError('invalid-argument', 'Messages must be text.');
      const buffer = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : data;
      const bytes = buffer.length;
      const text = buffer.toString('utf8');
      if (bytes > cloudLimits.messageBytes) {
        const id = /^\{"t":"\w+","id":("[^"]{0,100}"|\d{1,15})/.exec(text)?.[1];
        throw Object.assign(
          new CloudError('invalid-argument', 'The message is larger than 1 MiB.'),
          {
            requestId: id === undefined ? undefined : (JSON.parse(id) as unknown),
          },
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new CloudError('invalid-argument', 'Malformed message.');
      }
      if (
        typeof parsed !== 'object' ||
        parsed === null ||
        typeof (parsed as Message).t !== 'string'
      ) {
        throw new CloudError('invalid-argument', 'Malformed message.');
      }
      message = parsed as Message;
      handle(message);
    } catch (error) {
      const id =
        message?.id ??
        (error instanceof CloudError && 'requestId' in error ? error.requestId : undefined);
      refuse(id, error, message?.t === 'listen' ? { listen: true } : {});
    }
  });
  socket.on('close', stopAll);
  socket.on('error', stopAll);
}
