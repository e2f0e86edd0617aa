/*
 * Checks the functions that turn a command line into a server configuration, a configuration into
 * its history text, and that text back into a configuration. The first group sends the same data
 * through the whole chain, so a change to the quoting rules shows both in the written text and in
 * what is read back. The later groups take the steps apart: splitting and quoting, then the
 * history list, then the choice between command line, reload and history. The directory `/w` is
 * passed in explicitly, so the results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Configuration } from 'lorvane/serverConfig';
import {
  buildServerCommand, buildServerConfig, chooseCommand, dumpServerConfig, insertConfig, quote, tokenizer, unquote,
} from './ControllerLine';

describe('command line, configuration and text', () => {
  // words (in /w) -> configuration -> text -> configuration read back from the text
  const cases: { name: string; words: string[]; config: Configuration; text: string; back?: Configuration }[] = [
    {
      name: 'client options, then server words in their lines',
      words: ['-C', 'sub', '--socket', '/tmp/s', 'main.c', '-opt', 'x'],
      config: { working: '/w/sub', sockaddr: '/tmp/s', params: ['main.c', '-opt', 'x'] },
      text: '--working /w/sub\n--socket /tmp/s\nmain.c\n-opt x',
    },
    {
      name: 'a bare program name is a file of the working directory',
      words: ['-B', 'tool', 'a.c', 'b.h', 'lib.i'],
      config: { command: '/w/tool', params: ['a.c', 'b.h', 'lib.i'] },
      text: '--command /w/tool\na.c\nb.h\nlib.i',
    },
    {
      name: 'long and alias forms; the last repetition wins',
      words: ['--cwd', '/x', '--working', '../y', '--command', '"/opt/my tool"', '-U', 'h:1', '-U', 'h:2'],
      config: { working: '/y', command: '/opt/my tool', sockaddr: 'h:2', params: [] },
      text: '--working /y\n--command "/opt/my tool"\n--socket h:2\n',
    },
    {
      name: 'a word with a blank is quoted and read back whole',
      words: ['-D', 'a b', 'f.c'],
      config: { params: ['-D', 'a b', 'f.c'] },
      text: '-D "a b"\nf.c',
    },
    {
      name: 'the empty word is written as two quotes and lost on reading',
      words: ['-x', ''],
      config: { params: ['-x', ''] },
      text: '-x ""',
      back: { params: ['-x'] },
    },
    {
      name: 'a quote inside a word splits it when read back',
      words: ['a"b'],
      config: { params: ['a"b'] },
      text: '"a"b"',
      back: { params: ['a', 'b'] },
    },
    {
      name: 'an option joined to its value, and -R, are server words',
      words: ['--socket=x', '-R'],
      config: { params: ['--socket=x', '-R'] },
      text: '"--socket=x"\n-R',
    },
    {
      name: 'an option without its value is left out',
      words: ['f.c', '-U'],
      config: { params: ['f.c'] },
      text: 'f.c',
    },
  ];
  it.each(cases)('$name', ({ words, config, text, back }) => {
    // No window directory is given here, so `working` appears in the result just when an option
    // sets it; `../y` taken against `/w` gives `/y`.
    const built = buildServerConfig(words, undefined, '/w');
    expect(built).toEqual(config);
    expect(dumpServerConfig(built)).toBe(text);
    // Without `back` the text must restore the very configuration it came from; the two cases that
    // set it are those where the written text loses information.
    expect(buildServerCommand(text, '/w')).toEqual(back ?? config);
  });

  it('takes the window directory as working directory, unquoted', () => {
    expect(buildServerConfig(['f.c'], '"/home/me"', '/w')).toEqual({ working: '/home/me', params: ['f.c'] });
  });
});

describe('tokenizer and quoting', () => {
  // In `x"in side"y` the first quote closes `x` and the second closes `in side`, which leaves `y`
  // for the call after the loop. Adjacent separators add nothing because an empty range is
  // skipped.
  it.each([
    ['a  b\tc\nd', ['a', 'b', 'c', 'd']],
    ['x"in side"y', ['x', 'in side', 'y']],
    ['a "" b', ['a', 'b']],
    ['"open to the end', ['open to the end']],
    ['a\rb', ['a\rb']],
    ['', []],
  ])('%j gives %j', (text, words) => {
    expect(tokenizer(text)).toEqual(words);
  });

  // The empty word fails the `+` of the plain pattern, and `é` and `$` are outside its set, so
  // these get quotes.
  it.each([
    ['main.c', 'main.c'],
    ['-a_b/c:d.e', '-a_b/c:d.e'],
    ['', '""'],
    ['a b', '"a b"'],
    ['été', '"été"'],
    ['$HOME', '"$HOME"'],
  ])('quote(%j) is %j', (word, quoted) => {
    expect(quote(word)).toBe(quoted);
    expect(unquote(quoted)).toBe(word);
  });

  // A lone quote is shorter than two characters, the second text holds a line feed, and the third
  // has no opening quote.
  it('unquote leaves alone what is not one quoted word', () => {
    expect(unquote('"')).toBe('"');
    expect(unquote('"a\nb"')).toBe('"a\nb"');
    expect(unquote('a"')).toBe('a"');
  });
});

describe('history', () => {
  const cfg = (...params: string[]): Configuration => ({ params });

  // The entry is `a`, so both stored copies of it are skipped, and `  b ` is compared and kept as
  // `b`.
  it('puts the new command first, once, trimmed, and drops empty entries', () => {
    expect(insertConfig(['  b ', 'a', '', 'c', 'a'], cfg('a'))).toEqual(['a', 'b', 'c']);
  });

  // Of old0 to old50 the slice keeps the first 50, so old50 falls off and the length is 50 + 1.
  it('keeps the newest and 50 older commands', () => {
    const old = Array.from({ length: 51 }, (_, i) => `old${i}`);
    const h = insertConfig(old, cfg('new'));
    expect(h).toHaveLength(51);
    expect(h[0]).toBe('new');
    expect(h[50]).toBe('old49');
  });

  // The filter for empty texts covers the older entries, not the new one.
  it('puts an empty command in front', () => {
    expect(insertConfig(['a'], cfg())).toEqual(['', 'a']);
  });
});

describe('command of a page load', () => {
  const history = ['--working /w\nnew.c', '--working /w\nold.c'];

  it('records a plain command line with the window directory', () => {
    const c = chooseCommand(['f.c'], '/w', history, undefined);
    expect(c.config).toEqual({ working: '/w', params: ['f.c'] });
    expect(c.source).toBe('line');
    expect(c.history).toEqual(['--working /w\nf.c', ...history]);
  });

  it('with -R runs the newest command and ignores the other words', () => {
    const c = chooseCommand(['x.c', '--reload'], '/w', history, undefined);
    expect(c).toEqual({ config: { working: '/w', params: ['new.c'] }, source: 'stored', entry: history[0], history });
  });

  // The remembered text equals the second entry, which shows that it wins over both -R and
  // `history[0]`.
  it('after a reload runs the remembered command whatever the command line says', () => {
    const c = chooseCommand(['-R', 'x.c'], '/w', history, '--working /w\nold.c');
    expect(c.config.params).toEqual(['old.c']);
    expect(c.source).toBe('reload');
  });

  // An empty reload text is falsy and counts as none. -R is removed before parsing, so it does not
  // end up among the server words.
  it('with -R and no history, or an empty reload command, parses the command line', () => {
    expect(chooseCommand(['-R', 'x.c'], '/w', [], undefined).history).toEqual(['--working /w\nx.c']);
    expect(chooseCommand(['x.c'], '/w', [], '').config.params).toEqual(['x.c']);
  });
});
