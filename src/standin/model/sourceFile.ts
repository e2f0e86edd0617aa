// The declarations of a C source file added to the program, as the stand-in reads them: the
// top-level functions, global variables, type definitions and structures, each with its
// text as written (its name marked as the declaration's element) and its line. This is no
// parser of C: comments, strings and nesting are skipped, so that what stands at the top
// level is found; the bodies are not analysed.
import type { DeclSpec } from './program';

/** The text with comments, strings and character literals blanked, offsets kept. */
function blanked(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    (m) => m.replace(/[^\n]/g, ' '));
}

const IDENT = /[A-Za-z_]\w*/g;
const KEYWORDS = new Set([
  'auto', 'char', 'const', 'double', 'enum', 'extern', 'float', 'inline', 'int', 'long', 'register',
  'restrict', 'short', 'signed', 'static', 'struct', 'typedef', 'union', 'unsigned', 'void', 'volatile',
]);

/** The last identifier of `code` that is no keyword, with its offset. */
function lastName(code: string): { name: string; at: number } | undefined {
  let found: { name: string; at: number } | undefined;
  for (const m of code.matchAll(IDENT)) if (!KEYWORDS.has(m[0])) found = { name: m[0], at: m.index };
  return found;
}

/** The offset of the first character of `chars` outside brackets, from `from`. */
function topLevel(code: string, chars: string, from = 0): number {
  let depth = 0;
  for (let i = from; i < code.length; i++) {
    const c = code[i];
    if (depth === 0 && chars.includes(c)) return i;
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
  }
  return -1;
}

/** Where the bracket opened at `open` closes (the text's end when it does not). */
function closing(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if ('([{'.includes(code[i])) depth++;
    else if (')]}'.includes(code[i]) && --depth === 0) return i;
  }
  return code.length - 1;
}

/** The markup's own brackets cannot stand in the printed text. */
const plain = (text: string): string => text.replace(/«/g, '<<').replace(/»/g, '>>');

function declaration(text: string, code: string, from: number, to: number, file: string): DeclSpec | undefined {
  const own = code.slice(from, to);
  const line = text.slice(0, from).split('\n').length;
  const mark = (at: number, name: string, letter: string): string =>
    plain(text.slice(from, from + at)) + `«${letter} ${name}»` + plain(text.slice(from + at + name.length, to));
  const paren = topLevel(own, '(');
  const body = topLevel(own, '{');
  const isFunction = body >= 0 && paren >= 0 && paren < body && /\)\s*$/.test(own.slice(0, body));
  if (isFunction) {
    const name = lastName(own.slice(0, paren));
    if (!name) return undefined;
    const header = text.slice(from, from + body).trim().replace(/\s+/g, ' ');
    return { name: name.name, kind: 'FUNCTION', file, line, printed: mark(name.at, name.name, 'F'), signature: header };
  }
  const head = own.slice(0, body >= 0 ? body : own.length);
  if (/^\s*typedef\b/.test(own)) {
    const name = lastName(own.slice(body >= 0 ? closing(own, body) : 0));
    return name && { name: name.name, kind: 'TYPEDEF', file, line, printed: mark(name.at + (body >= 0 ? closing(own, body) : 0), name.name, 'g') };
  }
  if (body >= 0 && /^\s*(struct|union|enum)\s+\w+\s*$/.test(head) && /^\s*;?\s*$/.test(own.slice(closing(own, body) + 1))) {
    const name = lastName(head);
    const kind = /^\s*(\w+)/.exec(head)?.[1].toUpperCase() ?? 'STRUCT';
    return name && { name: name.name, kind, file, line, printed: mark(name.at, name.name, 'g') };
  }
  // A prototype declares no object; a variable's name ends its first declarator.
  const end = topLevel(own, '=,;');
  const declarator = own.slice(0, end >= 0 ? end : own.length);
  const bracket = topLevel(declarator, '[');
  if (topLevel(declarator, '(') >= 0 && !/\(\s*\*/.test(declarator)) return undefined;
  const name = lastName(bracket >= 0 ? declarator.slice(0, bracket) : declarator);
  if (!name) return undefined;
  const type = (bracket >= 0 ? declarator.slice(0, name.at) + declarator.slice(bracket) : declarator.slice(0, name.at))
    .replace(/\b(static|extern)\b/g, '').trim().replace(/\s+/g, ' ');
  return { name: name.name, kind: 'GLOBAL', file, line, printed: mark(name.at, name.name, 'd'), type: type || 'int' };
}

/** The top-level declarations of the text of a C file, as `file` names it in the program. */
export function sourceDeclarations(text: string, file: string): DeclSpec[] {
  const code = blanked(text).replace(/^[ \t]*#.*$/gm, (m) => ' '.repeat(m.length));
  const out: DeclSpec[] = [];
  let i = 0;
  while (i < code.length) {
    while (i < code.length && /[\s;]/.test(code[i])) i++;
    if (i >= code.length) break;
    const start = i;
    const stop = topLevel(code, ';{', start);
    if (stop < 0) break;
    let end: number;
    if (code[stop] === ';') {
      end = stop + 1;
    } else {
      const close = closing(code, stop);
      const isFunction = /\)\s*$/.test(code.slice(start, stop));
      // A function ends with its body; a structure or an initialiser at the next semicolon.
      const after = isFunction ? close + 1 : topLevel(code, ';', close + 1);
      end = after < 0 ? code.length : isFunction ? after : after + 1;
    }
    const d = declaration(text, code, start, end, file);
    if (d) out.push(d);
    i = end;
  }
  return out;
}
