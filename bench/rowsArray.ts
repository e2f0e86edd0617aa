// The array of synthetic rows that the stand-in serves to the synchronisation benchmarks,
// decoded as they come: the benchmarks measure the link and the model, not a row decoder.
import { jAny, jNull } from 'tarsk/data/json';
import * as Server from 'lorvane/server';
import type * as States from 'lorvane/states';

export interface Row { key: string }

const get = <O,>(name: string): Server.GetRequest<never, O> =>
  ({ kind: Server.RqKind.GET, name, input: jAny as never, output: jAny as never, fallback: undefined as O, signals: [] });

export const rowsArray: States.Array<string, Row> = {
  name: 'standin.rows',
  order: (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  getkey: (r) => r.key,
  signal: { name: 'standin.signalRows' },
  reload: { ...get<null>('standin.reloadRows'), output: jNull },
  fetch: get('standin.fetchRows'),
};
