/*
 * Feeds requests, signals and feedback into fresh models and reads the resulting rows back.
 * Recording is one switch shared by the models, so each test that turns it on turns it off again
 * at its end. A model is built before the switch goes on, because the change from off to on is
 * what clears it and lets it take rows.
 */
import { describe, expect, it } from 'vitest';
import { LogModel, RECORDING, status, typeLog } from './logModel';

/**
 * Leaves out the timestamp, which differs between runs, and fields that are undefined. A null
 * parameter stays, so a request sent with null differs from one sent without any.
 */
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
    // No request was sent as RQ.1, so its reply finds no name and gets the empty string.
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
    // The new recording is numbered from its first row, under keys that name no earlier row.
    const [row] = m.getArray();
    // The first run used keys 0, 1 and 2, and the feedback sent while recording was off took none.
    // The new row therefore has key 3, and 3 - 3 gives position 0.
    expect([row?.key, (row?.key ?? 0) - m.firstKey]).toEqual([3, 0]);
    m.clear();
    m.registerFeedback('once more');
    expect([m.getArray()[0]?.key, m.firstKey]).toEqual([4, 4]);
    RECORDING.setValue(false);
  });

  it('keeps at most its limit of rows, dropping the oldest, and counts what it dropped', () => {
    const m = new LogModel(10);
    RECORDING.setValue(true);
    // The eleventh row exceeds the limit, so 11 - 10 + 1 = 2 rows go and 9 remain. This repeats at
    // every second row after that; at the end 16 are dropped and f16 to f24 are kept.
    for (let i = 0; i < 25; i++) m.registerFeedback(`f${i}`);
    expect(m.length()).toBeLessThanOrEqual(10);
    const names = m.getArray().map((r) => r.name);
    expect(names[names.length - 1]).toBe('f24');
    expect(m.dropped + m.length()).toBe(25);
    // The rows kept are the latest ones, in order.
    expect(names).toEqual(Array.from({ length: names.length }, (_, i) => `f${25 - names.length + i}`));
    RECORDING.setValue(false);
    RECORDING.setValue(true);
    expect([m.length(), m.dropped]).toEqual([0, 0]);
    RECORDING.setValue(false);
  });

  it('shows each new row to a watching view while keeping the rows read before', () => {
    const m = new LogModel();
    RECORDING.setValue(true);
    const counts: number[] = [];
    m.link(() => counts.push(m.getRowCount()));
    m.getRowCount();
    m.registerRequest({ rid: 'RQ.0', kind: 'GET', name: 'a', statut: status.PENDING });
    const first = m.getRowAt(0);
    m.registerRequest({ rid: 'RQ.0', statut: status.RESOLVED });
    // One notification arrives for each row, and the count read inside it already includes that
    // row.
    expect(counts).toEqual([1, 2]);
    expect(m.getRowAt(0)).toBe(first);
    expect(m.getRowAt(1)?.name).toBe('a');
    RECORDING.setValue(false);
  });
});
