// What the server and its socket relays (socket_relay.ts) say to each other over the IPC
// channel. A connection is known by a number the server gives it when it hands it over.

/** A connection's upgrade request, as the relay needs it to finish the handshake. */
export interface HandedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | readonly string[] | undefined>>;
}

/** To a connection: a message text, or closing it with a code and a reason. */
export type OutOp =
  readonly [id: number, text: string] | readonly [id: number, code: number, reason: string];

/**
 * From a connection: a message (its text, or null for a binary one), or that it closed.
 */
export type InOp = readonly [id: number, text: string | null] | readonly [id: number];

export interface RelaySettings {
  /** Frames above this close the connection. */
  readonly maxPayload: number;
  /** Bytes waiting to go out on one connection past which it is closed. */
  readonly sendBufferBytes: number;
  /** How often each connection is pinged; one that missed the last ping is ended. */
  readonly heartbeatMs: number;
}

export type ToRelay =
  | ({ readonly t: 'init' } & RelaySettings)
  | ({ readonly t: 'conn'; readonly id: number; readonly head: Uint8Array } & HandedRequest)
  /**
   * The server no longer reads the connection's socket: the handshake may go out. (The socket
   * is handed over with a message of its own; until the server has closed its copy, bytes the
   * client sends could be read on the server's side and lost.)
   */
  | { readonly t: 'go'; readonly id: number }
  | { readonly t: 'out'; readonly ops: readonly OutOp[] };

export interface FromRelay {
  readonly t: 'in';
  readonly ops: readonly InOp[];
}

/** The close code of a connection whose client fell too far behind. */
export const behindCode = 4009;
