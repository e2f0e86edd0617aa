// Runs a model's program concretely from its main function and records, for every code
// element that has a value, the values it takes: before and after its statement, and in
// each branch of a condition, per callstack. The interpreter reads the printed text of
// the functions (a small subset of C: the one the example is written in) and finds the
// markers of the elements by their place in that text.
import type { DeclInfo, MarkerInfo, Program } from './program';
import { Parser, tokenize, type Node, type Stmt } from './csubset';

// --- values and memory -----------------------------------------------------------

export class Box { constructor(readonly name: string, public value: Val, readonly marker?: string) {} }
/**
 * Refers into a box rather than holding a value, so a write through the pointer is seen by whoever
 * owns the box. The path leads from the box's value to the part pointed at: the address of
 * buffer[3] is the box of buffer with path [3], and an empty path means the whole variable.
 */
export class Ptr { constructor(readonly box: Box, readonly path: (number | string)[] = []) {} }
export class Fn { constructor(readonly name: string) {} }
/**
 * Arrays and structures are plain JavaScript arrays and objects that get changed in place, which
 * is why they are copied wherever a value is kept or passed on. Undefined stands for a variable
 * that has been given no value yet.
 */
export type Val = number | string | Ptr | Fn | Val[] | { [field: string]: Val } | undefined;

interface Place { box: Box; path: (number | string)[] }

/**
 * Going through a missing part gives undefined instead of throwing, so an index outside an array
 * reads as undefined.
 */
function read(p: Place): Val {
  let v: Val = p.box.value;
  for (const k of p.path) v = (v as Record<string | number, Val> | undefined)?.[k];
  return v;
}

/**
 * An empty path replaces the whole variable; otherwise the last step is set on the array or
 * structure that contains it. Path [2, 'count'] walks to element 2 and then sets its count. The
 * containers on the way must exist, or the walk throws.
 */
function write(p: Place, v: Val): void {
  if (p.path.length === 0) { p.box.value = v; return; }
  let o = p.box.value as Record<string | number, Val>;
  for (const k of p.path.slice(0, -1)) o = o[k] as Record<string | number, Val>;
  o[p.path[p.path.length - 1]] = v;
}

/**
 * Copies arrays and structures deeply, so recorded values don't change with later writes. Pointers
 * and functions are returned as they are: a copied pointer must still refer to the same box.
 */
const copy = (v: Val): Val => (Array.isArray(v) ? v.map(copy)
  : v !== null && typeof v === 'object' && !(v instanceof Ptr) && !(v instanceof Fn)
    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)])) : v);

// --- the run ----------------------------------------------------------------------------

/** One call site of a concrete callstack, innermost first. */
export interface CallSite { caller: string; callee: string; stmt: string }

/** The values of one element: per callstack (its concrete stack), before, after and in each branch. */
export interface Observation { thread: string; stack: CallSite[]; before: Val; after?: Val; branch?: boolean }

interface Fun { decl: DeclInfo; params: string[]; body: Stmt }

/**
 * Thrown to leave any depth of blocks and loops at a return statement; call catches it and takes
 * the value out.
 */
class Return { constructor(readonly value: Val) {} }
/**
 * Stops a repeated evaluation that reaches a call or an assignment, before it can change anything.
 */
class Impure extends Error {}

const BUILTIN_TYPES = ['int', 'void', 'char', 'long', 'short', 'unsigned', 'signed', 'const', 'struct', 'pthread_t', 'pthread_mutex_t', 'pthread_attr_t'];

/** The variables of a function and their values, around one run of a statement. */
export interface StateObservation { before: Map<string, Val>; after: Map<string, Val> }

export interface Run {
  /** Observations of every element that has a value, by marker. */
  values: Map<string, Observation[]>;
  /** The local variables around every run of a statement, by statement marker. */
  states: Map<string, StateObservation[]>;
}

export function execute(p: Program): Run {
  const macros = p.macros;
  // The parser is given the type names, so all typedefs are collected before the first function
  // body is parsed, wherever they stand in the list.
  const types = new Set(BUILTIN_TYPES);
  for (const d of p.decls.values()) if (d.spec.kind === 'TYPEDEF') types.add(d.spec.name);
  const funs = new Map<string, Fun>();
  const globals = new Map<string, Box>();
  const structFields = (name: string): string[] =>
    [...p.decls.values()].find((d) => d.spec.kind === 'STRUCT' && d.spec.name === name)?.markers
      .filter((m) => m.letter === 'd').map((m) => m.text) ?? [];
  // Builds the initial value of a global from its type text. 'int [8]' gives eight zeros, a macro
  // name between the brackets is looked up first, and 'struct stats' gives { count: 0, total: 0 }.
  // Every other type starts as plain 0.
  const zero = (type: string): Val => {
    const arr = /\[(\w+)\]$/.exec(type);
    if (arr) return Array.from({ length: Number(macros[arr[1]] ?? arr[1]) }, () => zero(type.replace(/\s*\[\w+\]$/, '')));
    const st = /^struct (\w+)$/.exec(type);
    if (st) return Object.fromEntries(structFields(st[1]).map((f) => [f, 0]));
    return 0;
  };
  for (const d of p.decls.values()) {
    if (d.spec.kind === 'GLOBAL') globals.set(d.spec.name, new Box(d.spec.name, zero(d.spec.type ?? 'int'), d.self));
    // Extern functions have no body to parse. They stay out of funs, and that absence is what
    // sends their calls to builtin.
    if (d.spec.kind !== 'FUNCTION' || d.spec.extern) continue;
    // Tokenizing starts at offset 0 of the plain text so that the positions in the parsed nodes
    // can be compared with those of the markers.
    const toks = tokenize(d.plain, 0, d.plain.length);
    const open = toks.findIndex((t) => t.t === '{');
    const nameAt = toks.findIndex((t) => t.t === d.spec.name);
    const params: string[] = [];
    let depth = 0;
    let lastId = '';
    // Starts behind the name and its opening parenthesis. The last identifier seen before a comma
    // at depth 0 is the parameter's name, so 'op_t op, int init' gives op and init. The
    // parenthesis that closes the list is the one met at depth 0.
    for (const t of toks.slice(nameAt + 2, open)) {
      if (t.t === '(') depth++;
      else if (t.t === ')' && depth-- === 0) break;
      else if ((t.t === ',' && depth === 0)) { if (lastId && lastId !== 'void') params.push(lastId); lastId = ''; }
      else if (/^[A-Za-z_]/.test(t.t) && depth === 0) lastId = t.t;
    }
    // The last parameter has no comma behind it and is added here; a lone void means there are
    // none.
    if (lastId && lastId !== 'void') params.push(lastId);
    funs.set(d.spec.name, { decl: d, params, body: new Parser(toks.slice(open), types).stmt() });
  }

  const values = new Map<string, Observation[]>();
  const states = new Map<string, StateObservation[]>();
  const snapshot = (f: Frame): Map<string, Val> => new Map([...f.locals].map(([k, b]) => [k, copy(b.value)]));
  // The markers of a function by the place of their element in its text.
  const byPlace = new Map<DeclInfo, Map<string, MarkerInfo[]>>();
  // Finds the markers whose text is exactly this span. The index of a declaration is built on
  // first use and keeps a list per span, because several marks can cover the same text; the
  // letters then select among them.
  const at = (d: DeclInfo, from: number, to: number, letters: string): MarkerInfo[] => {
    let m = byPlace.get(d);
    if (!m) {
      m = new Map();
      for (const x of d.markers) {
        const k = `${x.from}:${x.to}`;
        m.set(k, [...(m.get(k) ?? []), x]);
      }
      byPlace.set(d, m);
    }
    return (m.get(`${from}:${to}`) ?? []).filter((x) => letters.includes(x.letter));
  };

  interface Frame { fun: Fun; locals: Map<string, Box>; thread: string; stack: CallSite[] }
  // What the statement being run has evaluated: its elements, their places and values.
  interface Pending { node: Node | undefined; marker: MarkerInfo; before: Val; place?: Place }
  // Belongs to the statement now running. It is swapped out whenever another statement or a called
  // function runs, so that elements don't end up in the wrong observation.
  let pending: Pending[] = [];
  let stmtMarker: string | undefined;
  // Set only while own evaluates an expression a second time: note then records nothing, and calls
  // and assignments throw.
  let pure = false;

  // Locals hide globals, and globals hide macros. A macro gets a fresh box on each lookup, so it
  // has no lasting storage.
  const lookup = (f: Frame, name: string): Box => {
    const b = f.locals.get(name) ?? globals.get(name);
    if (b) return b;
    if (name in macros) return new Box(name, macros[name]);
    throw new Error(`execute: unknown name ${name}`);
  };

  const place = (f: Frame, n: Node): Place => {
    switch (n.k) {
      case 'id': return { box: lookup(f, n.name), path: [] };
      // The index is evaluated here, once, and becomes a fixed step of the path. A later change of
      // i therefore doesn't move a place already taken for buffer[i].
      case 'index': { const a = base(f, n.a); return { box: a.box, path: [...a.path, Number(evaluate(f, n.i))] }; }
      case 'field': { const a = base(f, n.a); return { box: a.box, path: [...a.path, n.name] }; }
      case 'un': if (n.op === '*') { const ptr = evaluate(f, n.e); if (ptr instanceof Ptr) return { box: ptr.box, path: ptr.path }; }
        throw new Error('execute: not a place');
      case 'cast': return place(f, n.e);
      default: throw new Error(`execute: ${n.k} is not a place`);
    }
  };

  // The place of an array or structure that an access goes into, noted as an element of its own.
  const base = (f: Frame, n: Node): Place => {
    const pl = place(f, n);
    note(f, n, read(pl), pl);
    return pl;
  };

  // Hands the value back so that evaluate can record and return in one step. The value is copied
  // at once, since a later write in the same statement may change the array or structure it came
  // from.
  const note = (f: Frame, n: Node, v: Val, pl?: Place): Val => {
    if (!pure) for (const m of at(f.fun.decl, n.from, n.to, 'elv')) pending.push({ node: n, marker: m, before: copy(v), place: pl });
    return v;
  };

  const builtin = (name: string, args: Val[]): Val => {
    switch (name) {
      // The new thread runs to its end right here, before the creating statement goes on, under
      // its function's name and with an empty callstack. In the example, worker has thus already
      // added 3 to summary.count when main calls fold.
      case 'pthread_create': {
        const [handle, , fn, arg] = args;
        if (handle instanceof Ptr) write({ box: handle.box, path: handle.path }, 1);
        if (fn instanceof Fn) {
          const outer = { pending, stmtMarker };
          call(fn.name, [arg], fn.name, []);
          ({ pending, stmtMarker } = outer);
        }
        return 0;
      }
      case 'printf': return String(args[0] ?? '').length;
      // Locking and joining need no effect, because threads run one after another and never
      // interleave.
      default: return 0;
    }
  };

  function evaluate(f: Frame, n: Node): Val {
    switch (n.k) {
      case 'num': return note(f, n, n.n);
      case 'str': return n.s;
      case 'id': {
        // A name that is neither variable nor macro is taken for a function. This is how add
        // reaches fold as an argument, and how extern functions are named in calls.
        if (!f.locals.has(n.name) && !globals.has(n.name) && !(n.name in macros)) return note(f, n, new Fn(n.name));
        const pl = place(f, n);
        return note(f, n, read(pl), pl);
      }
      case 'index': case 'field': { const pl = place(f, n); return note(f, n, read(pl), pl); }
      case 'cast': return note(f, n, evaluate(f, n.e));
      case 'un': {
        if (n.op === '&') { const pl = base(f, n.e); return note(f, n, new Ptr(pl.box, pl.path)); }
        if (n.op === '*') { const pl = place(f, n); return note(f, n, read(pl), pl); }
        const v = Number(evaluate(f, n.e));
        return note(f, n, n.op === '-' ? -v : v ? 0 : 1);
      }
      case 'bin': {
        const a = Number(evaluate(f, n.a));
        // The right operand is skipped when the left one decides, as in C, so its elements get no
        // observation from this evaluation.
        if (n.op === '&&' && !a) return note(f, n, 0);
        if (n.op === '||' && a) return note(f, n, 1);
        const b = Number(evaluate(f, n.b));
        return note(f, n, arith(n.op, a, b));
      }
      // The target's place and old value are taken before the right side is evaluated. For
      // summary.count += k with count 0 and k 3, the target is noted with 0, '+=' is cut to '+',
      // and 3 is written; own later reads 3 as the value after. A postfix operator stores the new
      // value but yields the old one.
      case 'assign': case 'post': {
        if (pure) throw new Impure();
        const target = n.k === 'assign' ? n.a : n.e;
        const pl = place(f, target);
        const old = read(pl);
        note(f, target, old, pl);
        const v = n.k === 'post' ? arith(n.op === '++' ? '+' : '-', Number(old), 1)
          : n.op === '=' ? evaluate(f, n.b) : arith(n.op.slice(0, -1), Number(old), Number(evaluate(f, n.b)));
        write(pl, copy(v));
        return note(f, n, n.k === 'post' ? old : v);
      }
      case 'call': {
        if (pure) throw new Impure();
        // The callee is evaluated like any other expression, so op(acc, buffer[i]) in fold and a
        // direct call take the same path.
        const callee = evaluate(f, n.f);
        const args = n.args.map((a) => evaluate(f, a));
        const name = callee instanceof Fn ? callee.name : '';
        if (!funs.has(name)) return note(f, n, builtin(name, args));
        const site: CallSite = { caller: f.fun.decl.key, callee: funs.get(name)?.decl.key ?? name, stmt: stmtMarker ?? '' };
        const outer = { pending, stmtMarker };
        // The new call site goes in front, which keeps the stack innermost first. A recursive call
        // thus gets a longer stack, and its observations can be told apart from its caller's.
        const r = call(name, args, f.thread, [site, ...f.stack]);
        ({ pending, stmtMarker } = outer);
        return note(f, n, r);
      }
    }
  }

  // Runs a statement's own expressions with `run`, then records what they evaluated:
  // the values before, the values after (re-read where that has no effect) and the branch.
  const own = (f: Frame, s: { from: number }, run: () => Val, branch = false): Val => {
    const saved = { pending, stmtMarker };
    pending = [];
    // A statement is tied to its marker by where it starts. If none starts there, the enclosing
    // marker stays in force for call sites, and no state is recorded.
    const self = f.fun.decl.markers.find((m) => m.letter === 's' && m.from === s.from)?.key;
    stmtMarker = self ?? stmtMarker;
    const before = snapshot(f);
    let result: Val;
    try {
      result = run();
    } finally {
      const taken = branch ? Boolean(Number(result)) : undefined;
      for (const x of pending) {
        let after: Val = x.before;
        // An element with a place is read again from that place. One without a place is evaluated
        // again, and if that meets a call, as in n * fact(n - 1), the value before is kept as the
        // value after.
        if (x.place) after = copy(read(x.place));
        else if (x.node) {
          pure = true;
          try { after = copy(evaluate(f, x.node)); } catch { after = x.before; } finally { pure = false; }
        }
        const obs: Observation = { thread: f.thread, stack: f.stack, before: x.before, after, branch: taken };
        values.set(x.marker.key, [...(values.get(x.marker.key) ?? []), obs]);
      }
      if (self) states.set(self, [...(states.get(self) ?? []), { before, after: snapshot(f) }]);
      // Comes last, and in the finally block, so that the enclosing statement gets its list back
      // even when a return or an error passes through.
      ({ pending, stmtMarker } = saved);
    }
    return result;
  };

  // Variables declared in a block or a loop's head go out of scope at its end.
  const scoped = (f: Frame, body: () => void): void => {
    const outer = new Set(f.locals.keys());
    // The finally block matters because a return leaves the block by throwing. Names that existed
    // before the block stay.
    try { body(); } finally { for (const k of [...f.locals.keys()]) if (!outer.has(k)) f.locals.delete(k); }
  };

  const run = (f: Frame, s: Stmt): void => {
    switch (s.k) {
      case 'block': scoped(f, () => { for (const x of s.body) run(f, x); }); return;
      case 'if':
        if (Number(own(f, s, () => evaluate(f, s.cond), true))) run(f, s.then);
        else if (s.else) run(f, s.else);
        return;
      case 'for':
        scoped(f, () => {
          if (s.init) run(f, s.init);
          for (;;) {
            const cond = s.cond;
            // Each test of the condition is recorded under the loop's own marker, separately from
            // the body's statements. With n = 4 the loop in fold has five observations of i < n:
            // four taken and one not.
            if (cond && !Number(own(f, s, () => evaluate(f, cond), true))) return;
            run(f, s.body);
            if (s.incr) run(f, s.incr);
          }
        });
        return;
      // The value is evaluated and recorded inside own first; only then does the throw unwind the
      // function.
      case 'return': throw new Return(s.e ? own(f, s, () => evaluate(f, s.e as Node)) : undefined);
      case 'decl': {
        const declared = f.fun.decl.markers.filter((x) => x.letter === 'd' && x.from === s.nameAt);
        const box = new Box(s.name, undefined, declared[0]?.key);
        own(f, s, () => {
          // The initializer runs before the name is bound, so the new variable isn't visible in
          // it. The declared name is noted afterwards with no value before; for int k = 3 the
          // value after is read from the box as 3.
          const v = s.init ? copy(evaluate(f, s.init)) : undefined;
          f.locals.set(s.name, box);
          box.value = v;
          for (const m of declared) pending.push({ node: undefined, marker: m, before: undefined, place: { box, path: [] } });
          return v;
        });
        return;
      }
      case 'expr': own(f, s, () => evaluate(f, s.e)); return;
    }
  };

  function call(name: string, args: Val[], thread: string, stack: CallSite[]): Val {
    const fun = funs.get(name);
    if (!fun) throw new Error(`execute: no function ${name}`);
    // Arguments are bound by position and copied, so assigning to a parameter leaves the caller's
    // variable alone, while a pointer still reaches it. Only a d marker without a statement counts
    // as the parameter's, which keeps a local of the same name apart.
    const locals = new Map(fun.params.map((x, i) => {
      const m = fun.decl.markers.find((d) => d.letter === 'd' && d.text === x && d.stmt === undefined);
      return [x, new Box(x, copy(args[i]), m?.key)];
    }));
    try {
      run({ fun, locals, thread, stack }, fun.body);
    } catch (e) {
      if (e instanceof Return) return e.value;
      throw e;
    }
    // Reached when the body ends without a return statement.
    return undefined;
  }

  const main = p.mainFunction ? p.decls.get(p.mainFunction)?.spec.name : undefined;
  // Without a main function that has a body, nothing runs and both maps come back empty.
  if (main && funs.has(main)) call(main, [], main, []);
  return { values, states };
}

/**
 * Comparisons give 1 or 0, as in C. Division drops the fraction towards zero, so -7 / 2 is -3, and
 * the remainder takes the sign of the left operand, so -7 % 2 is -1. A zero divisor gives NaN for
 * both, and the run continues.
 */
function arith(op: string, a: number, b: number): number {
  switch (op) {
    case '+': return a + b;
    case '-': return a - b;
    case '*': return a * b;
    case '/': return b === 0 ? NaN : Math.trunc(a / b);
    case '%': return b === 0 ? NaN : a % b;
    case '<': return +(a < b);
    case '<=': return +(a <= b);
    case '>': return +(a > b);
    case '>=': return +(a >= b);
    case '==': return +(a === b);
    case '!=': return +(a !== b);
    default: throw new Error(`execute: operator ${op}`);
  }
}
