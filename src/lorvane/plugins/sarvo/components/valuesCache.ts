// The server's answers that the sections of the values table are built from, kept while the
// analysis and the callstack selection stay the same: a section whose page window moves, or
// whose columns change, builds again from what it already read and asks only for what is new.
// Whoever learns that the answers may have changed clears the cache.
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { callsite, callstack as serverCallstack } from 'lorvane/plugins/sarvo/api/callstack';
import { getCallsites, getCallstacks, makeProbe } from './valuesModel';
import type { Evaluation, Probe, callstack } from './valuesModel';

export class ValuesCache {
  #probes = new Map<string, Promise<Probe>>();
  #values = new Map<string, Promise<Evaluation>>();
  #sites = new Map<string, Promise<callsite[]>>();
  #listed = new Map<string, Promise<serverCallstack[]>>();

  /** A failed answer is not kept: the next build asks again. */
  static #held<T>(map: Map<string, Promise<T>>, key: string, ask: () => Promise<T>): Promise<T> {
    let p = map.get(key);
    if (!p) {
      p = ask();
      map.set(key, p);
      const mine = p;
      p.catch(() => { if (map.get(key) === mine) map.delete(key); });
    }
    return p;
  }

  probe(scope: decl, m: marker): Promise<Probe> {
    return ValuesCache.#held(this.#probes, `${scope}\u0000${m}`, () => makeProbe(scope, m));
  }

  values(p: Probe, cs: callstack): Promise<Evaluation> {
    return ValuesCache.#held(this.#values, `${p.marker}\u0000${String(cs)}`, () => p.evaluate(cs));
  }

  /** The call sites of a callstack, innermost first. */
  callsites(cs: callstack): Promise<callsite[]> {
    return ValuesCache.#held(this.#sites, String(cs), () => getCallsites(cs));
  }

  /** The callstacks in which the markers were analysed, in the server's order. */
  callstacks(markers: marker[]): Promise<serverCallstack[]> {
    return ValuesCache.#held(this.#listed, markers.join('\u0000'), () => getCallstacks(markers));
  }

  clear(): void {
    this.#listed.clear();
    this.#probes.clear();
    this.#values.clear();
    this.#sites.clear();
  }
}
