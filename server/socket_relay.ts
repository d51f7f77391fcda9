// A socket relay: a process of its own that carries WebSocket connections for the server. The
// server hands it each connection right after the upgrade request; the relay finishes the
// handshake, frames and unframes the messages, pings the clients and writes to their sockets,
// and passes the messages' texts to the server and the server's texts to the clients. The
// server keeps everything else (sessions, rules, documents), so that a busy server spends its
// one thread on the documents and not on the network.

import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  behindCode,
  type FromRelay,
  type InOp,
  type RelaySettings,
  type ToRelay,
} from './relay_wire';

interface Carried {
  readonly ws: WebSocket;
  readonly socket: Socket;
  alive: boolean;
}

function relay(send: (message: FromRelay) => void): void {
  let settings: RelaySettings | undefined;
  let server: WebSocketServer | undefined;
  const carried = new Map<number, Carried>();
  /** Sockets handed over whose handshake waits for the server's go. */
  const handed = new Map<number, () => void>();

  // What the clients sent in one turn of the event loop goes to the server as one message.
  let inbox: InOp[] = [];
  const post = (op: InOp): void => {
    inbox.push(op);
    if (inbox.length === 1) setImmediate(flushIn);
  };
  function flushIn(): void {
    const ops = inbox;
    inbox = [];
    if (ops.length > 0 && process.connected) send({ t: 'in', ops });
  }

  // What goes to one socket in one turn leaves in one write.
  const corked = new Set<Socket>();
  const uncorkAll = (): void => {
    for (const s of corked) s.uncork();
    corked.clear();
  };

  /**
   * Takes a socket handed over: it waits for the server's go, and a socket that closes before
   * its handshake (the client left, or the handshake was refused) is reported closed.
   */
  const receive = (
    id: number,
    head: Uint8Array,
    request: IncomingMessage,
    socket: Socket,
  ): void => {
    let opened = false;
    socket.once('close', () => {
      if (opened) return;
      handed.delete(id);
      post([id]);
    });
    handed.set(id, () => {
      if (!server || socket.destroyed) {
        socket.destroy();
        return;
      }
      server.handleUpgrade(request, socket, Buffer.from(head), (ws) => {
        opened = true;
        upgraded(id, ws, socket);
      });
    });
  };

  const upgraded = (id: number, ws: WebSocket, socket: Socket): void => {
    const entry: Carried = { ws, socket, alive: true };
    carried.set(id, entry);
    ws.on('pong', () => {
      entry.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        post([id, null]);
        return;
      }
      const buffer = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : data;
      post([id, buffer.toString('utf8')]);
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      carried.delete(id);
      post([id]);
    });
  };

  process.on('message', (message: ToRelay, handle?: Socket) => {
    switch (message.t) {
      case 'init': {
        settings = message;
        server = new WebSocketServer({ noServer: true, maxPayload: message.maxPayload });
        const beat = setInterval(() => {
          for (const entry of carried.values()) {
            if (!entry.alive) {
              entry.ws.terminate();
              continue;
            }
            entry.alive = false;
            entry.ws.ping();
          }
        }, message.heartbeatMs);
        beat.unref();
        return;
      }
      case 'conn': {
        const request = {
          method: message.method,
          url: message.url,
          headers: message.headers,
        } as unknown as IncomingMessage;
        const { id, head } = message;
        if (handle === undefined) {
          post([id]);
          return;
        }
        receive(id, head, request, handle);
        return;
      }
      case 'go': {
        const start = handed.get(message.id);
        handed.delete(message.id);
        start?.();
        return;
      }
      case 'out': {
        const limit = settings?.sendBufferBytes ?? Infinity;
        for (const op of message.ops) {
          const entry = carried.get(op[0]);
          if (!entry) continue;
          const { ws, socket } = entry;
          if (op.length === 3) {
            ws.close(op[1], op[2]);
            continue;
          }
          if (ws.readyState !== ws.OPEN) continue;
          // A client that stops reading reconnects later and catches up.
          if (ws.bufferedAmount > limit) {
            ws.close(behindCode, 'too far behind');
            continue;
          }
          if (!corked.has(socket)) {
            if (corked.size === 0) process.nextTick(uncorkAll);
            corked.add(socket);
            socket.cork();
          }
          ws.send(op[1]);
        }
        return;
      }
    }
  });
  // The server gone, its connections go too.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) {
  const send = process.send.bind(process);
  relay((message) => {
    send(message);
  });
}
