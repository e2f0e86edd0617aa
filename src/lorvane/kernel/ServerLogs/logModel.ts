// The request and signal log of the window: a table of the traffic of the server link,
// filled only while recording is on. The link writes into it once it is handed over, when
// this module loads.
import type { json } from 'tarsk/data/json';
import { GlobalState } from 'tarsk/data/states';
import { CompactModel } from 'tarsk/table/compactModel';
import { setTrafficLog, type TrafficLog, type TrafficRequest, type TrafficStatus } from 'lorvane/trafficLog';

export enum typeLog {
  SIGNAL = 'SIGNAL',
  REQUEST = 'REQUEST',
  FEEDBACK = 'FEEDBACK',
}

/** Row statuses, in the sort order of the column. */
export const status = {
  PENDING: 'PENDING',
  RESOLVED: 'RESOLVED',
  REJECTED: 'REJECTED',
  ERROR: 'ERROR',
  SIGON: 'SIGON',
  SIGOFF: 'SIGOFF',
} as const satisfies { [S in TrafficStatus]: S };
export type status = TrafficStatus;

export type LogKind = NonNullable<TrafficRequest['kind']>;

export interface Log {
  key: number;
  timestamp: number;
  delta?: number;
  type: typeLog;
  name: string;
  rid?: string;
  kind?: LogKind;
  status?: status;
  params?: json;
}

/** Whether the log records; the recording button flips it. */
export const RECORDING = new GlobalState<boolean>(false);

/** The most rows a recording keeps; past it the oldest go, a tenth at a time. */
export const LOG_LIMIT = 100_000;

export class LogModel extends CompactModel<number, Log> implements TrafficLog {
  /**
   * The key of the next row. It never goes back, not even when the log is cleared: a key
   * names one row of one run, and a view holding a row of an earlier run finds it gone.
   */
  logKey = 0;
  /** The key of the first row since the log was last cleared: rows are numbered from it. */
  firstKey = 0;
  recording = false;
  /** Rows dropped from the start of the log since it was last cleared. */
  dropped = 0;
  /** The name of the request each pending identifier was last sent with. */
  private readonly names = new Map<string, string>();
  /** The smallest key still held. */
  private oldest = 0;

  constructor(readonly limit = LOG_LIMIT) {
    super((row: Log) => row.key);
    RECORDING.on((on: boolean) => {
      if (on && !this.recording) this.clear();
      this.recording = on;
    });
  }

  override clear(): void {
    this.firstKey = this.logKey;
    this.oldest = this.logKey;
    this.dropped = 0;
    this.names.clear();
    super.clear();
  }

  addLog(row: Log): void {
    if (!this.recording) return;
    // A row with a new, larger key is appended without rebuilding the table.
    this.update(row.key, row);
    if (this.length() > this.limit) this.dropOldest();
  }

  registerRequest(info: TrafficRequest): void {
    if (!this.recording) return;
    let name = info.name;
    if (name !== undefined) {
      this.names.set(info.rid, name);
    } else {
      name = this.names.get(info.rid) ?? '';
      // A reply is the last row of its request: the identifier may be used again.
      if (info.statut !== status.PENDING) this.names.delete(info.rid);
    }
    const row: Log = {
      key: this.logKey++,
      timestamp: Date.now(),
      delta: 0,
      type: typeLog.REQUEST,
      rid: info.rid,
      name,
      status: info.statut,
    };
    if (info.kind !== undefined) row.kind = info.kind;
    if (info.param !== undefined) row.params = info.param;
    this.addLog(row);
  }

  registerSignal(name: string, s: typeof status.SIGON | typeof status.SIGOFF): void {
    if (!this.recording) return;
    this.addLog({ key: this.logKey++, timestamp: Date.now(), delta: 0, type: typeLog.SIGNAL, name, status: s });
  }

  registerFeedback(text: string): void {
    if (!this.recording) return;
    this.addLog({ key: this.logKey++, timestamp: Date.now(), delta: 0, type: typeLog.FEEDBACK, name: text });
  }

  // Dropping a tenth at once keeps the thinning of the table rare: each row costs the same
  // on average however long the recording runs.
  private dropOldest(): void {
    const count = this.length() - this.limit + Math.ceil(this.limit / 10);
    const keys: number[] = [];
    for (let k = this.oldest; keys.length < count && k < this.logKey; k++) keys.push(k);
    this.oldest += keys.length;
    this.dropped += keys.length;
    this.drop(keys);
  }
}

export const logModel = new LogModel();
setTrafficLog(logModel);
