// Tokens and syntax of the small subset of C the example program is written in, as the
// concrete run reads it from the printed text of the functions.

export interface Tok { t: string; from: number; to: number }

/**
 * Splits the characters from `from` up to `to` into tokens, keeping offsets into the whole text so
 * that a node can be traced back to its place. The sticky flag makes each match start exactly
 * where the last one ended. Alternatives are tried in order, so comments come before the division
 * sign and `<=` before `<`.
 */
export function tokenize(text: string, from: number, to: number): Tok[] {
  const out: Tok[] = [];
  const re = /\/\*[\s\S]*?\*\/|\/\/[^\n]*|\s+|"(?:\\.|[^"\\])*"|\d+|[A-Za-z_]\w*|\+\+|--|->|[<>=!+\-*/%&|]=|&&|\|\||[^\s]/gy;
  re.lastIndex = from;
  while (re.lastIndex < to) {
    const m = re.exec(text);
    // A failed match resets lastIndex to 0. Without this break, a `to` beyond the end of the text
    // would start the scan again from the top.
    if (!m) break;
    const t = m[0];
    if (/^\s|^\/[*/]/.test(t)) continue;
    out.push({ t, from: m.index, to: m.index + t.length });
  }
  return out;
}

/**
 * Offsets run from the first character to just after the last. Parentheses leave no node: `(a + b)
 * * c` gives a product whose range starts at `a`, inside the parenthesis. A cast keeps its operand
 * but not the type.
 */
export type Node =
  | { k: 'num'; n: number; from: number; to: number }
  | { k: 'str'; s: string; from: number; to: number }
  | { k: 'id'; name: string; from: number; to: number }
  | { k: 'un'; op: string; e: Node; from: number; to: number }
  | { k: 'bin'; op: string; a: Node; b: Node; from: number; to: number }
  | { k: 'assign'; op: string; a: Node; b: Node; from: number; to: number }
  | { k: 'post'; op: string; e: Node; from: number; to: number }
  | { k: 'call'; f: Node; args: Node[]; from: number; to: number }
  | { k: 'index'; a: Node; i: Node; from: number; to: number }
  | { k: 'field'; a: Node; name: string; from: number; to: number }
  | { k: 'cast'; e: Node; from: number; to: number };

/**
 * A `while` loop is stored as a `for` with neither init nor incr. An absent cond, as in `for
 * (;;)`, stays undefined and is left to the reader of the tree.
 */
export type Stmt =
  | { k: 'block'; body: Stmt[]; from: number; to: number }
  | { k: 'if'; cond: Node; then: Stmt; else?: Stmt; from: number; to: number }
  | { k: 'for'; init?: Stmt; cond?: Node; incr?: Stmt; body: Stmt; from: number; to: number }
  | { k: 'return'; e?: Node; from: number; to: number }
  | { k: 'decl'; name: string; nameAt: number; init?: Node; from: number; to: number }
  | { k: 'expr'; e: Node; from: number; to: number };

const BINARY: [string[], number][] = [
  [['||'], 1], [['&&'], 2], [['==', '!='], 3], [['<', '<=', '>', '>='], 4], [['+', '-'], 5], [['*', '/', '%'], 6],
];
const PREC = new Map(BINARY.flatMap(([ops, p]) => ops.map((o) => [o, p] as const)));
const ASSIGN = new Set(['=', '+=', '-=', '*=', '/=', '%=']);

export class Parser {
  private i = 0;
  constructor(private readonly toks: Tok[], private readonly types: Set<string>) {}

  private peek(o = 0): string { return this.toks[this.i + o]?.t ?? ''; }
  private next(): Tok {
    const t = this.toks[this.i++];
    if (!t) throw new Error('execute: unexpected end of text');
    return t;
  }
  private expect(t: string): Tok {
    const tok = this.next();
    if (tok.t !== t) throw new Error(`execute: expected ${t}, got ${tok.t} at ${tok.from}`);
    return tok;
  }
  /**
   * End of the token consumed last, so at least one must have been consumed. In the object
   * literals below, `to: this.last` has to come after the parts that still consume tokens.
   */
  private get last(): number { return this.toks[this.i - 1].to; }
  get done(): boolean { return this.i >= this.toks.length; }

  private isType(o = 0): boolean { return this.types.has(this.peek(o)); }

  stmt(): Stmt {
    const from = this.toks[this.i].from;
    const word = this.peek();
    if (word === '{') {
      this.next();
      const body: Stmt[] = [];
      while (this.peek() !== '}') body.push(this.stmt());
      this.next();
      return { k: 'block', body, from, to: this.last };
    }
    if (word === 'if') {
      this.next(); this.expect('(');
      const cond = this.expr();
      this.expect(')');
      const then = this.stmt();
      // The inner statement has already taken any `else` that follows it, so an `else` belongs to
      // the nearest `if`.
      const els = this.peek() === 'else' ? (this.next(), this.stmt()) : undefined;
      return { k: 'if', cond, then, else: els, from, to: this.last };
    }
    if (word === 'for' || word === 'while') {
      this.next(); this.expect('(');
      let init: Stmt | undefined, cond: Node | undefined, incr: Stmt | undefined;
      if (word === 'while') cond = this.expr();
      else {
        if (this.peek() !== ';') init = this.simple();
        this.expect(';');
        if (this.peek() !== ';') cond = this.expr();
        this.expect(';');
        if (this.peek() !== ')') incr = this.simple();
      }
      this.expect(')');
      return { k: 'for', init, cond, incr, body: this.stmt(), from, to: this.last };
    }
    if (word === 'return') {
      this.next();
      const e = this.peek() === ';' ? undefined : this.expr();
      this.expect(';');
      return { k: 'return', e, from, to: this.last };
    }
    const s = this.simple();
    this.expect(';');
    // simple() stops before the semicolon, which `for` headers need; a full statement stretches
    // its range over it.
    return { ...s, to: this.last };
  }

  /** A declaration or an expression, without its semicolon. */
  private simple(): Stmt {
    const from = this.toks[this.i].from;
    // Two words in a row mean a declaration even if the first is no known type. A word followed by
    // `*` is one only for a known type, so `a * b` stays a product.
    if (this.isType() || (/^[A-Za-z_]/.test(this.peek()) && /^[A-Za-z_*]/.test(this.peek(1)) && this.peek(1) !== '*')) {
      // Stops at the declared name, because no word or star follows it: in `struct stats s;` it
      // takes `struct` and `stats` and leaves `s`.
      while (this.isType() || this.peek() === 'struct' || (/^[A-Za-z_]/.test(this.peek()) && /^[A-Za-z_*]/.test(this.peek(1)))) this.next();
      while (this.peek() === '*') this.next();
      const name = this.next();
      const init = this.peek() === '=' ? (this.next(), this.expr()) : undefined;
      return { k: 'decl', name: name.t, nameAt: name.from, init, from, to: this.last };
    }
    return { k: 'expr', e: this.expr(), from, to: this.last };
  }

  expr(): Node {
    const a = this.binary(0);
    if (ASSIGN.has(this.peek())) {
      const op = this.next().t;
      // Recursing on the right makes `a = b = c` read as `a = (b = c)`.
      const b = this.expr();
      return { k: 'assign', op, a, b, from: a.from, to: b.to };
    }
    return a;
  }

  /**
   * Precedence climbing: takes operators that bind tighter than `min`. In `a - b - c` the right
   * side is read with min 5, so it stops at the second minus and the result is `(a - b) - c`; in
   * `a + b * c` the product, at 6, is taken into the right side.
   */
  private binary(min: number): Node {
    let a = this.unary();
    for (;;) {
      const p = PREC.get(this.peek());
      if (p === undefined || p <= min) return a;
      const op = this.next().t;
      const b = this.binary(p);
      a = { k: 'bin', op, a, b, from: a.from, to: b.to };
    }
  }

  private unary(): Node {
    const t = this.toks[this.i];
    if (['-', '!', '*', '&'].includes(t.t)) {
      this.next();
      const e = this.unary();
      return { k: 'un', op: t.t, e, from: t.from, to: e.to };
    }
    // A parenthesis opens a cast when a known type or `struct` follows it; otherwise primary()
    // reads it as a grouped expression.
    if (t.t === '(' && (this.isType(1) || this.peek(1) === 'struct')) {
      this.next();
      while (this.peek() !== ')') this.next();
      this.next();
      const e = this.unary();
      return { k: 'cast', e, from: t.from, to: e.to };
    }
    return this.postfix(this.primary());
  }

  private primary(): Node {
    const t = this.next();
    if (/^\d/.test(t.t)) return { k: 'num', n: Number(t.t), from: t.from, to: t.to };
    // Decoded as JSON, so the escapes must be ones JSON shares with C: `\n` works, `\0` throws.
    if (t.t.startsWith('"')) return { k: 'str', s: JSON.parse(t.t) as string, from: t.from, to: t.to };
    if (t.t === '(') {
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (/^[A-Za-z_]/.test(t.t)) return { k: 'id', name: t.t, from: t.from, to: t.to };
    throw new Error(`execute: unexpected ${t.t} at ${t.from}`);
  }

  private postfix(e: Node): Node {
    for (;;) {
      const t = this.peek();
      if (t === '(') {
        this.next();
        const args: Node[] = [];
        while (this.peek() !== ')') {
          // A comma is no operator in PREC, so expr() stops there and each argument becomes its
          // own node.
          args.push(this.expr());
          if (this.peek() === ',') this.next();
        }
        this.next();
        e = { k: 'call', f: e, args, from: e.from, to: this.last };
      } else if (t === '[') {
        this.next();
        const i = this.expr();
        this.expect(']');
        e = { k: 'index', a: e, i, from: e.from, to: this.last };
      } else if (t === '.') {
        this.next();
        e = { k: 'field', a: e, name: this.next().t, from: e.from, to: this.last };
      } else if (t === '++' || t === '--') {
        this.next();
        e = { k: 'post', op: t, e, from: e.from, to: this.last };
      } else {
        return e;
      }
    }
  }
}
