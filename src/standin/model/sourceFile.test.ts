/*
 * Feeds short C snippets to `sourceDeclarations` and checks which declarations come back, in
 * source order and with the line each one starts on; a second test checks the marked-up text built
 * for them.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkup } from './markup';
import { sourceDeclarations } from './sourceFile';

const found = (text: string): string[] => sourceDeclarations(text, '/p/a.c').map((d) => `${d.kind} ${d.name}@${d.line}`);

describe('the declarations of an added C file', () => {
  it.each([
    ['functions and globals, prototypes left out', 'int g = 1, h;\nint f(int);\nint f(int x)\n{\n  return x;\n}\n', ['GLOBAL g@1', 'FUNCTION f@3']],
    ['braces and semicolons in comments and strings', '/* { */ char *s = "};{";\n// int no;\nvoid p(void) { puts("}"); /* } */ }\nint after;\n', ['GLOBAL s@1', 'FUNCTION p@3', 'GLOBAL after@4']],
    ['preprocessor lines', '#include <stdio.h>\n#define N 3\nstatic int tab[N];\n', ['GLOBAL tab@3']],
    ['types and structures, initialised records', 'typedef struct { int a; } pair;\nstruct cell { int v; };\nstruct cell c = { 1 };\nint (*op)(int);\n',
      ['TYPEDEF pair@1', 'STRUCT cell@2', 'GLOBAL c@3', 'GLOBAL op@4']],
    ['a body that never closes', 'int broken(void) {\n  return 0;\n', ['FUNCTION broken@1']],
  ])('finds %s', (_what, text, decls) => {
    expect(found(text)).toEqual(decls);
  });

  it('prints each one as written, its name marked, the markup\'s own brackets kept out', () => {
    // `slice(1)` skips the global `odd`, whose own brackets become `<<` and `>>`, so that only the
    // marker put around the name uses the markup's.
    const [d] = sourceDeclarations('int «odd» = 0;\nint twice(int x) { return 2 * x; }\n', '/p/a.c').slice(1);
    expect(d.printed).toBe('int «F twice»(int x) { return 2 * x; }');
    expect(d.signature).toBe('int twice(int x)');
    const g = sourceDeclarations('int «odd» = 0;\n', '/p/a.c');
    let n = 0;
    expect(() => parseMarkup(g[0]?.printed ?? '', () => ++n)).not.toThrow();
  });
});
