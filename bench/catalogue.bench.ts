// The stand-in serving a large synthetic program: the marker array fetched in batches of
// 20000 rows as the client asks for it, each reply decoded with the catalogue's own
// decoder, against a bare JSON.parse of the same replies measured in the same run.
import { fetchMarkerAttributes } from 'lorvane/kernel/api/ast';
import { Registry, type Json, type RequestContext } from '../src/standin/registry';
import { installCatalogue } from '../src/standin/catalogue/install';
import { syntheticModel } from '../src/standin/model/synthetic';

const FUNCTIONS = 4000;
const t0 = performance.now();
const model = syntheticModel(FUNCTIONS, 20);
const reg = new Registry();
installCatalogue(reg)(model);
const built = performance.now() - t0;

const ctx = { emit: () => undefined } as unknown as RequestContext;
const call = (name: string, input: Json): Json => {
  const r = reg.lookup(name);
  if (!r) throw new Error(`no handler ${name}`);
  return r.handler(input, ctx) as Json;
};

// The replies as they travel: the whole array, batch after batch.
function replies(): string[] {
  call('kernel.ast.reloadMarkerAttributes', null);
  const out: string[] = [];
  for (;;) {
    const reply = call('kernel.ast.fetchMarkerAttributes', 20000) as { pending: number };
    out.push(JSON.stringify(reply));
    if (reply.pending === 0) return out;
  }
}

function best(run: () => void, repeat = 5): number {
  let t = Infinity;
  for (let i = 0; i < repeat; i++) {
    const s = performance.now();
    run();
    t = Math.min(t, performance.now() - s);
  }
  return t;
}

const s0 = performance.now();
const texts = replies();
const served = performance.now() - s0;
const bytes = texts.reduce((n, t) => n + t.length, 0);
let rows = 0;
const decode = best(() => {
  rows = 0;
  for (const t of texts) rows += fetchMarkerAttributes.output(JSON.parse(t)).updated.length;
});
const parse = best(() => { for (const t of texts) JSON.parse(t); });

console.log(`model of ${FUNCTIONS} functions, ${model.program.markers.size} markers: built in ${built.toFixed(0)} ms`);
console.log(`served ${texts.length} batches, ${(bytes / 2 ** 20).toFixed(1)} MB, in ${served.toFixed(0)} ms`);
console.log(`${rows} rows: JSON.parse + catalogue decoder ${decode.toFixed(0)} ms, JSON.parse alone ${parse.toFixed(0)} ms`);
console.log(`ratio decoded / JSON.parse: ${(decode / parse).toFixed(2)}`);
