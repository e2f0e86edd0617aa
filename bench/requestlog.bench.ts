// The request log recording 10^4 and then 10^5 requests with their replies, with a view
// that reads the row count and the newest row at every notification (a worst case: a real
// view waits for the next frame). The last line is the ratio of the cost per request at
// 10^5 to that at 10^4: a log whose records cost the same whatever its size gives about 1.
import * as Compare from '../src/tarsk/renderer/data/compare';
import { LogModel, RECORDING, status } from '../src/lorvane/kernel/ServerLogs/logModel';

const SMALL = 10_000;
const LARGE = 100_000;

function record(requests: number): number {
  const log = new LogModel();
  RECORDING.setValue(true);
  log.setOrderingByFields({ key: Compare.number, timestamp: Compare.defined(Compare.number) });
  let seen = 0;
  log.link(() => {
    const n = log.getRowCount();
    seen += log.getRowAt(n - 1) ? 1 : 0;
  });
  log.getRowCount();
  const start = performance.now();
  for (let i = 0; i < requests; i++) {
    // The link numbers its requests again from 0 whenever none is pending.
    const rid = `RQ.${i % 3}`;
    log.registerRequest({ rid, kind: 'GET', name: `plugin.request${i % 50}`, param: { marker: i }, statut: status.PENDING });
    log.registerRequest({ rid, param: { value: i }, statut: status.RESOLVED });
  }
  const ms = performance.now() - start;
  RECORDING.setValue(false);
  if (seen === 0) throw new Error('the view saw no row');
  console.log(`${requests} requests with replies: ${ms.toFixed(1)} ms, ${((ms * 1000) / requests).toFixed(2)} µs per request; ${log.length()} rows kept, ${log.dropped} dropped`);
  return ms / requests;
}

function best(requests: number, repeat: number): number {
  let t = Infinity;
  for (let i = 0; i < repeat; i++) t = Math.min(t, record(requests));
  return t;
}

// A first run warms the code up.
record(SMALL);
const small = best(SMALL, 5);
const large = best(LARGE, 3);
console.log(`per-request cost, ${LARGE} against ${SMALL}: ${(large / small).toFixed(2)}`);
