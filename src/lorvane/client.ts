// The abstract transport between a window and its analysis server. It turns calls into
// messages and incoming messages into events; it knows nothing of request records,
// statuses or pending results. The one implementation is ./client_socket.ts.
import type { json } from 'tarsk/data/json';

/** A Unix-domain socket path, or a TCP host and port. */
export type SocketAddress = string | { host: string; port: number };

type DataListener = (id: string, data: json) => void;
type IdListener = (id: string) => void;
type ErrorListener = (id: string, msg: string) => void;
type ConnectListener = (error?: Error) => void;
type CmdLineListener = (on: boolean) => void;

export abstract class Client {
  /** The server's arguments: socket options, prelude, then "-then" and the user's arguments. */
  abstract commandLine(domain: string, address: string, params: readonly string[], prelude: readonly string[]): string[];
  /** Starts connecting; CONNECT fires later. */
  abstract connect(address: SocketAddress): void;
  /** Drops the connection and everything in flight; fires nothing. */
  abstract disconnect(): void;
  /** Queues a request message; an absent input leaves out the "data" member. */
  abstract send(kind: string, id: string, request: string, data?: json): void;
  abstract sigOn(id: string): void;
  abstract sigOff(id: string): void;
  abstract kill(id: string): void;
  abstract poll(): void;
  abstract shutdown(): void;

  // Listeners stay for the life of the transport: its only user is the server link.
  private readonly dataListeners: DataListener[] = [];
  private readonly rejectedListeners: IdListener[] = [];
  private readonly errorListeners: ErrorListener[] = [];
  private readonly killedListeners: IdListener[] = [];
  private readonly signalListeners: IdListener[] = [];
  private readonly connectListeners: ConnectListener[] = [];
  private readonly cmdLineListeners: CmdLineListener[] = [];
  private readonly endListeners: (() => void)[] = [];

  onData(cb: DataListener): void { this.dataListeners.push(cb); }
  onRejected(cb: IdListener): void { this.rejectedListeners.push(cb); }
  onError(cb: ErrorListener): void { this.errorListeners.push(cb); }
  onKilled(cb: IdListener): void { this.killedListeners.push(cb); }
  onSignal(cb: IdListener): void { this.signalListeners.push(cb); }
  onConnect(cb: ConnectListener): void { this.connectListeners.push(cb); }
  onCmdLine(cb: CmdLineListener): void { this.cmdLineListeners.push(cb); }
  /**
   * The peer closed an established connection. The link otherwise learns of a server's
   * end from its process; this tells it of a server that closed its socket and lives on.
   */
  onEnd(cb: () => void): void { this.endListeners.push(cb); }

  protected emitData(id: string, data: json): void { for (const cb of this.dataListeners) cb(id, data); }
  protected emitRejected(id: string): void { for (const cb of this.rejectedListeners) cb(id); }
  protected emitError(id: string, msg: string): void { for (const cb of this.errorListeners) cb(id, msg); }
  protected emitKilled(id: string): void { for (const cb of this.killedListeners) cb(id); }
  protected emitSignal(id: string): void { for (const cb of this.signalListeners) cb(id); }
  protected emitConnect(error?: Error): void { for (const cb of this.connectListeners) cb(error); }
  protected emitCmdLine(on: boolean): void { for (const cb of this.cmdLineListeners) cb(on); }
  protected emitEnd(): void { for (const cb of this.endListeners) cb(); }
}
