// A thin typed client of the browser's DevTools protocol over the debugging pipe:
// the browser reads commands on its file descriptor 3 and writes replies and events on 4,
// each message a JSON text followed by a NUL byte.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

export type CommandName = keyof ProtocolMapping.Commands;
export type EventName = keyof ProtocolMapping.Events;
/**
 * The mapping holds a command's parameters as a tuple, so index 0 picks the parameter object
 * itself.
 */
export type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'][0];
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
export type EventParams<E extends EventName> = ProtocolMapping.Events[E][0];

/**
 * Replies and events share this shape. A message with an id is taken as a reply, and one with only
 * a method as an event.
 */
interface Incoming {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; code?: number };
  sessionId?: string;
}

/** Splits a byte stream into NUL-terminated messages; keeps a partial message across chunks. */
export class NulFramer {
  /**
   * Pieces of the message whose NUL has not come yet. They are views into the caller's chunks, so
   * a chunk must not be overwritten after it was pushed.
   */
  private parts: Buffer[] = [];

  push(chunk: Buffer): string[] {
    const out: string[] = [];
    let start = 0;
    // One chunk may end several messages: "a\0b\0c" returns "a" and "b", then start is 4 and "c"
    // waits in parts for the next push.
    for (let i = chunk.indexOf(0, start); i !== -1; i = chunk.indexOf(0, start)) {
      this.parts.push(chunk.subarray(start, i));
      // The pieces are joined as bytes before decoding, so a character cut between two chunks
      // comes out whole.
      out.push(Buffer.concat(this.parts).toString('utf8'));
      this.parts = [];
      start = i + 1;
    }
    if (start < chunk.length) this.parts.push(chunk.subarray(start));
    return out;
  }
}

export class CdpError extends Error {
  constructor(readonly method: string, message: string) {
    super(`${method}: ${message}`);
  }
}

type Handler = (params: unknown, sessionId: string | undefined) => void;
type SessionHandler = (method: string, params: unknown) => void;

export class Cdp {
  private nextId = 1;
  /**
   * Commands awaiting a reply, by id. An entry leaves when its reply arrives or the connection
   * ends; there is no timeout, so an unanswered command waits until then.
   */
  private readonly pending = new Map<number, { method: string; resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Carries protocol events under their own names and also the client's "disconnected"; protocol
   * names contain a dot, so the two do not collide.
   */
  private readonly events = new EventEmitter();
  private readonly sessions = new Map<string, Set<SessionHandler>>();
  private closed = false;

  constructor(private readonly output: Writable, input: Readable) {
    // Zero lifts Node's limit of ten listeners per event, above which it prints a leak warning.
    this.events.setMaxListeners(0);
    const framer = new NulFramer();
    input.on('data', (chunk: Buffer) => {
      for (const text of framer.push(chunk)) this.dispatch(text);
    });
    // One lost connection can raise several of these signals; disconnect acts on the first and
    // ignores the others.
    const gone = (): void => this.disconnect();
    input.on('end', gone);
    input.on('close', gone);
    input.on('error', gone);
    output.on('error', gone);
  }

  private dispatch(text: string): void {
    let msg: Incoming;
    try {
      msg = JSON.parse(text) as Incoming;
    } catch {
      console.error('[Tarsk] Malformed DevTools message ignored');
      return;
    }
    if (msg.id !== undefined) {
      const p = this.pending.get(msg.id);
      // A reply whose id is not waiting is dropped silently.
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new CdpError(p.method, msg.error.message));
      else p.resolve(msg.result ?? {});
    } else if (msg.method) {
      this.events.emit(msg.method, msg.params ?? {}, msg.sessionId);
      // Session listeners run after those registered by event name. The Set allows a handler to
      // remove itself during this loop.
      if (msg.sessionId) for (const h of this.sessions.get(msg.sessionId) ?? []) h(msg.method, msg.params ?? {});
    }
  }

  /**
   * The closed flag is set before anything is rejected or announced, so a command sent from a
   * disconnect handler is refused at once instead of joining a map nobody will settle.
   */
  private disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new CdpError(p.method, 'browser disconnected'));
    this.pending.clear();
    this.events.emit('disconnected');
  }

  get isClosed(): boolean { return this.closed; }

  /**
   * Ids come from one counter for all sessions, which is why dispatch can match a reply by id
   * without looking at its session.
   */
  send<M extends CommandName>(method: M, params?: CommandParams<M>, sessionId?: string): Promise<CommandResult<M>> {
    if (this.closed) return Promise.reject(new CdpError(method, 'browser disconnected'));
    const id = this.nextId++;
    const msg: { id: number; method: string; params: unknown; sessionId?: string } = { id, method, params: params ?? {} };
    if (sessionId) msg.sessionId = sessionId;
    return new Promise<CommandResult<M>>((resolve, reject) => {
      // Registered before the write, so the entry exists whenever the reply comes. JSON escapes a
      // NUL inside a text, so the terminator cannot appear within the message.
      this.pending.set(id, { method, resolve: resolve as (v: unknown) => void, reject });
      this.output.write(JSON.stringify(msg) + '\0');
    });
  }

  /**
   * The typed parameters are a compile-time promise only; dispatch passes on whatever the message
   * held.
   */
  on<E extends EventName>(event: E, handler: (params: EventParams<E>, sessionId: string | undefined) => void): void {
    this.events.on(event, handler as unknown as Handler);
  }

  /** A command named at run time (from a front end the shell relays); its result untyped. */
  sendAny(method: string, params: unknown, sessionId: string): Promise<unknown> {
    return this.send(method as CommandName, params as never, sessionId);
  }

  /** Every event of one session, until the returned function is called. */
  listenSession(sessionId: string, handler: SessionHandler): () => void {
    let set = this.sessions.get(sessionId);
    if (!set) this.sessions.set(sessionId, set = new Set());
    set.add(handler);
    return () => {
      set.delete(handler);
      if (set.size === 0) this.sessions.delete(sessionId);
    };
  }

  onDisconnect(handler: () => void): void {
    this.events.on('disconnected', handler);
  }
}
