/*
 * Checks the pure helpers of the log view on a small hand-made log: pairing a row with its
 * counterpart, the direction it is shown under, and the text of a time gap.
 */
import { describe, expect, it } from 'vitest';
import { deltaText, findLog, flowOf } from './ServerLogs';
import { status, typeLog, type Log } from './logModel';

const row = (key: number, type: typeLog, name: string, s?: status, rid?: string): Log => ({
  key, timestamp: key, type, name, status: s, rid,
});

/**
 * Each key equals the row's index, so the tables below can use one number for both. RQ.1 appears
 * under two names on purpose: row 4 must not be paired with the reply in row 3.
 */
const rows: Log[] = [
  row(0, typeLog.FEEDBACK, 'Client connected'),
  row(1, typeLog.SIGNAL, 'sig.a', status.SIGON),
  row(2, typeLog.REQUEST, 'get', status.PENDING, 'RQ.1'),
  row(3, typeLog.REQUEST, 'get', status.RESOLVED, 'RQ.1'),
  row(4, typeLog.REQUEST, 'other', status.PENDING, 'RQ.1'),
  row(5, typeLog.SIGNAL, 'sig.a', status.SIGOFF),
  row(6, typeLog.REQUEST, 'get', status.PENDING, 'RQ.2'),
];

describe('related rows and flows', () => {
  it.each<[string, number, number | undefined, 'IN' | 'OUT']>([
    ['a request and its reply', 2, 3, 'IN'],
    ['a reply and its request', 3, 2, 'OUT'],
    ['a request of the same identifier but another name, unanswered', 4, undefined, 'IN'],
    ['a subscription and its release', 1, 5, 'IN'],
    ['a release and its subscription', 5, 1, 'OUT'],
    ['a pending request without reply', 6, undefined, 'IN'],
    ['a feedback row', 0, undefined, 'IN'],
  ])('%s', (_name, selected, related, flow) => {
    expect(findLog(rows, rows[selected])?.key).toBe(related);
    expect(flowOf(rows[selected])).toBe(flow);
  });
});

describe('delta text', () => {
  // Gaps are in seconds; 90 s is a minute and a half and reads as +2m, so larger units are
  // rounded.
  it.each([
    [0, '0'],
    [0.25, '+250ms'],
    [-2, '-2s'],
    [90, '+2m'],
  ])('%s s reads %s', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });
});
