// The server's side of its socket relays (socket_relay.ts): it hands each new connection to the
// relay with the fewest, and stands for that connection with a RelayedSocket that the documents
// service serves as it serves a socket of its own. What goes to the relay in one turn of the
// event loop leaves in one message. A relay that dies takes its connections with it (their
// clients reconnect) and is started again.

import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import type { FromRelay, OutOp, RelaySettings, ToRelay } from './relay_wire';
import type { SocketEnd } from './socket';

const states = Object.freeze({ open: 1, closing: 2, closed: 3 });
const restartMs = 1000;

/** A connection that a relay carries, as the documents service sees it. */
export class RelayedSocket extends EventEmitter implements SocketEnd {
  readonly OPEN = states.open;
  /** The relay watches the send buffer itself and closes a connection that falls behind. */
  readonly bufferedAmount = 0;
  readyState: number = states.open;
  readonly #relay: Relay;
  readonly #id: number;

  constructor(relay: Relay, id: number) {
    super();
    this.#relay = relay;
    this.#id = id;
  }

  send(text: string): void {
    if (this.readyState === states.open) this.#relay.queue([this.#id, text]);
  }

  close(code: number, reason: string): void {
    if (this.readyState !== states.open) return;
    this.readyState = states.closing;
    this.#relay.queue([this.#id, code, reason]);
  }

  /** The relay says the connection is closed. */
  ended(): void {
    if (this.readyState === states.closed) return;
    this.readyState = states.closed;
    this.emit('close');
  }
}

class Relay {
  readonly #settings: RelaySettings;
  readonly sockets = new Map<number, RelayedSocket>();
  #child: ChildProcess | undefined;
  #out: OutOp[] = [];
  #stopped = false;

  constructor(settings: RelaySettings) {
    this.#settings = settings;
    this.#start();
  }

  #start(): void {
    const file = join(import.meta.dirname, 'socket_relay.ts');
    const child = fork(file, [], {
      // The relay is TypeScript, as the server is: it runs through the same loader.
      execArgv: ['--import', 'tsx'],
      cwd: join(import.meta.dirname, '..'),
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.#child = child;
    child.on('message', (message: FromRelay) => {
      this.#receive(message);
    });
    child.on('error', () => undefined);
    child.once('exit', (code, signal) => {
      if (this.#child === child) this.#child = undefined;
      this.#dropAll();
      if (this.#stopped) return;
      console.error(
        `A socket relay stopped (${signal ?? `exit code ${String(code)}`}); it starts again in a second.`,
      );
      setTimeout(() => {
        if (!this.#stopped) this.#start();
      }, restartMs).unref();
    });
    this.#post({ t: 'init', ...this.#settings });
  }

  #post(message: ToRelay, handle?: Socket): void {
    const child = this.#child;
    if (!child?.connected) return;
    if (handle) child.send(message, handle, { keepOpen: false });
    else child.send(message);
  }

  #receive(message: FromRelay): void {
    for (const op of message.ops) {
      const socket = this.sockets.get(op[0]);
      if (!socket) continue;
      if (op.length === 1) {
        this.sockets.delete(op[0]);
        socket.ended();
      } else {
        const [, text] = op;
        socket.emit('message', text ?? '', text === null);
      }
    }
  }

  #dropAll(): void {
    const sockets = [...this.sockets.values()];
    this.sockets.clear();
    for (const s of sockets) s.ended();
  }

  get running(): boolean {
    return this.#child?.connected === true;
  }

  /** Hands the socket of an upgrade request to the relay. */
  hand(id: number, request: IncomingMessage, socket: Socket, head: Buffer): RelayedSocket {
    const relayed = new RelayedSocket(this, id);
    this.sockets.set(id, relayed);
    // Messages that follow a socket leave once the relay has it and this side has closed its
    // copy: the go among them starts the handshake, and the others follow in order.
    this.#post(
      {
        t: 'conn',
        id,
        method: request.method ?? 'GET',
        url: request.url ?? '/',
        headers: request.headers,
        head,
      },
      socket,
    );
    this.#post({ t: 'go', id });
    return relayed;
  }

  queue(op: OutOp): void {
    this.#out.push(op);
    if (this.#out.length === 1) {
      process.nextTick(() => {
        this.#flush();
      });
    }
  }

  #flush(): void {
    const ops = this.#out;
    this.#out = [];
    if (ops.length > 0) this.#post({ t: 'out', ops });
  }

  stop(): void {
    this.#stopped = true;
    this.#child?.kill();
    this.#dropAll();
  }
}

/** A number of relays, each in its own process. */
export class SocketRelays {
  readonly #relays: Relay[];
  #next = 0;

  constructor(count: number, settings: RelaySettings) {
    this.#relays = Array.from({ length: count }, () => new Relay(settings));
  }

  /**
   * Hands over the socket of an upgrade request to the relay with the fewest connections;
   * undefined (and the socket closed: its client tries again) when no relay runs.
   */
  hand(request: IncomingMessage, socket: Duplex, head: Buffer): RelayedSocket | undefined {
    let best: Relay | undefined;
    for (const r of this.#relays) {
      if (r.running && (!best || r.sockets.size < best.sockets.size)) best = r;
    }
    // Only a socket of the operating system's can move to another process.
    if (!best || !(socket instanceof Socket)) {
      socket.destroy();
      return undefined;
    }
    this.#next += 1;
    return best.hand(this.#next, request, socket, head);
  }

  close(): void {
    for (const r of this.#relays) r.stop();
  }
}
