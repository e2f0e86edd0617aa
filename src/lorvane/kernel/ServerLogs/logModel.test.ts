import { describe, expect, it } from 'vitest';
import { LogModel, RECORDING, status, typeLog } from './logModel';

const rows = (m: LogModel): unknown[] => m.getArray().map(({ key, type, name, rid, kind, status: s, params }) =>
  Object.fromEntries(Object.entries({ key, type, name, rid, kind, status: s, params }).filter(([, v]) => v !== undefined)));

describe('request and signal log', () => {
  it('records nothing and takes no key while recording is off', () => {
    const m = new LogModel();
    m.registerFeedback('Server starting...');
    m.registerRequest({ rid: 'RQ.0', kind: 'GET', name: 'a.b', statut: status.PENDING });
    expect(m.length()).toBe(0);
    expect(m.logKey).toBe(0);
  });

  it('records requests, replies named after their request, signals and feedback', () => {
    const m = new LogModel();
    RECORDING.setValue(true);
    m.registerFeedback('Client connected');
    m.registerRequest({ rid: 'RQ.0', kind: 'GET', name: 'kernel.ast.x', param: null, statut: status.PENDING });
    m.registerRequest({ rid: 'RQ.0', param: 'oops', statut: status.ERROR });
    m.registerRequest({ rid: 'RQ.1', statut: status.REJECTED });
    m.registerSignal('kernel.ast.changed', status.SIGON);
    expect(rows(m)).toEqual([
      { key: 0, type: typeLog.FEEDBACK, name: 'Client connected' },
      { key: 1, type: typeLog.REQUEST, name: 'kernel.ast.x', rid: 'RQ.0', kind: 'GET', status: status.PENDING, params: null },
      { key: 2, type: typeLog.REQUEST, name: 'kernel.ast.x', rid: 'RQ.0', status: status.ERROR, params: 'oops' },
      { key: 3, type: typeLog.REQUEST, name: '', rid: 'RQ.1', status: status.REJECTED },
      { key: 4, type: typeLog.SIGNAL, name: 'kernel.ast.changed', status: status.SIGON },
    ]);
    RECORDING.setValue(false);
  });

  it('takes the name of the latest row of a reused identifier, and clears when recording restarts', () => {
    const m = new LogModel();
    RECORDING.setValue(true);
    m.registerRequest({ rid: 'RQ.0', kind: 'GET', name: 'first', statut: status.PENDING });
    m.registerRequest({ rid: 'RQ.0', kind: 'GET', name: 'second', statut: status.PENDING });
    m.registerRequest({ rid: 'RQ.0', statut: status.RESOLVED });
    expect(m.getArray()[2].name).toBe('second');
    RECORDING.setValue(false);
    m.registerFeedback('lost');
    expect(m.length()).toBe(3);
    RECORDING.setValue(true);
    expect(m.length()).toBe(0);
    m.registerFeedback('again');
    expect(m.getArray()[0].key).toBe(0);
    RECORDING.setValue(false);
  });
});
