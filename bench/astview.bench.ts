// The normalised-code view's work on a large printed function: the reply decoded as the
// server link decodes it, its tree of ranges, the document, the marker ranges, dead code
// with reached statements cut out and the property nodes, then pointer lookups, against a
// bare JSON.parse of the same reply in the same run.
import { jText, type text } from 'lorvane/kernel/api/data';
import type { json } from 'tarsk/data/json';
import type { marker } from 'lorvane/kernel/api/ast';
import {
  coveringNode, filterReached, markersRanges, propertyNodes, rangesOf, textToTree, treeToDocument,
} from '../src/lorvane/kernel/ASTtext';

const STATEMENTS = 50000;

// One statement per line: a statement marker around an assignment with two lvalues and an
// expression, every tenth one preceded by an annotation.
function printed(): text {
  const body: text[] = [];
  for (let i = 0; i < STATEMENTS; i++) {
    if (i % 10 === 0) body.push(['#p' + i, `/*@ assert x${i} >= 0; */`], '\n');
    body.push(['#s' + i, '  ', ['#l' + i, `x${i}`], ' = ', ['#e' + i, ['#v' + i, `y${i}`], ' + 1'], ';'], '\n');
  }
  return ['#fun', 'void f(void)\n{\n', ['', ...body], '}\n'];
}

const reply = JSON.stringify(printed());
const markers = (prefix: string, every: number): marker[] =>
  Array.from({ length: STATEMENTS / every }, (_, k) => `${prefix}${k * every}` as marker);

function best(run: () => void, repeat = 7): number {
  let t = Infinity;
  for (let i = 0; i < repeat; i++) {
    const s = performance.now();
    run();
    t = Math.min(t, performance.now() - s);
  }
  return t;
}

const parse = best(() => { JSON.parse(reply); });
let lookups = 0;
const view = best(() => {
  const tree = textToTree(jText(JSON.parse(reply) as json));
  const doc = treeToDocument(tree);
  const ranges = markersRanges(tree);
  filterReached(rangesOf(ranges, markers('#s', 2)), rangesOf(ranges, markers('#s', 3)));
  propertyNodes(tree);
  for (let p = 0; p < doc.length; p += Math.floor(doc.length / 10000)) if (coveringNode(tree, p)) lookups++;
});

console.log(`printed function: ${STATEMENTS.toLocaleString('en')} statements, ${(reply.length / 1e6).toFixed(1)} MB of reply`);
console.log(`JSON.parse of the reply: ${parse.toFixed(1)} ms`);
console.log(`parse, decode, tree, document, ranges, dead code, properties and 10,000 lookups: ${view.toFixed(1)} ms`);
console.log(`ratio view / JSON.parse: ${(view / parse).toFixed(2)}`);
