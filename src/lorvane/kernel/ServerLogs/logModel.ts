// The request and signal log of the window: a table of the traffic of the server link,
// filled only while recording is on.
import type { json } from 'tarsk/data/json';
import { GlobalState } from 'tarsk/data/states';
import { CompactModel } from 'tarsk/table/models';

export enum typeLog {
  SIGNAL = 'SIGNAL',
  REQUEST = 'REQUEST',
  FEEDBACK = 'FEEDBACK',
}

/** Row statuses, in the sort order of the column. */
export enum status {
  PENDING = 'PENDING',
  RESOLVED = 'RESOLVED',
  REJECTED = 'REJECTED',
  ERROR = 'ERROR',
  SIGON = 'SIGON',
  SIGOFF = 'SIGOFF',
}

export type LogKind = 'GET' | 'SET' | 'EXEC';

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

export interface RequestInfo {
  rid: string;
  kind?: LogKind;
  name?: string;
  param?: json;
  statut: status;
}

/** Whether the log records; the recording button flips it. */
export const RECORDING = new GlobalState<boolean>(false);

export class LogModel extends CompactModel<number, Log> {
  logs: Log[] = [];
  logKey = 0;
  recording = false;

  constructor() {
    super((row: Log) => row.key);
    RECORDING.on((on: boolean) => {
      if (on && !this.recording) this.clear();
      this.recording = on;
    });
  }

  override clear(): void {
    this.logKey = 0;
    super.clear();
  }

  addLog(row: Log): void {
    if (!this.recording) return;
    this.logs.push(row);
    this.flushLogs();
  }

  findNameByRid(rid: string): string {
    let name = '';
    for (const row of this.getArray()) if (row.rid === rid) name = row.name;
    for (const row of this.logs) if (row.rid === rid) name = row.name;
    return name;
  }

  registerRequest(info: RequestInfo): void {
    if (!this.recording) return;
    const row: Log = {
      key: this.logKey++,
      timestamp: Date.now(),
      delta: 0,
      type: typeLog.REQUEST,
      rid: info.rid,
      name: info.name ?? this.findNameByRid(info.rid),
      status: info.statut,
    };
    if (info.kind !== undefined) row.kind = info.kind;
    if (info.param !== undefined) row.params = info.param;
    this.addLog(row);
  }

  registerSignal(name: string, s: status.SIGON | status.SIGOFF): void {
    if (!this.recording) return;
    this.addLog({ key: this.logKey++, timestamp: Date.now(), delta: 0, type: typeLog.SIGNAL, name, status: s });
  }

  registerFeedback(text: string): void {
    if (!this.recording) return;
    this.addLog({ key: this.logKey++, timestamp: Date.now(), delta: 0, type: typeLog.FEEDBACK, name: text });
  }

  flushLogs(): void {
    if (this.logs.length === 0) return;
    this.updateData(this.logs);
    this.logs = [];
    this.reload();
  }
}

export const logModel = new LogModel();
