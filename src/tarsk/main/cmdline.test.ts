/*
 * Checks how a launch's words are cleaned and how a later launch's words are read back. Each table
 * row gives an input and its whole expected result. The malformed hand-overs are checked by their
 * kind alone.
 */
import { describe, expect, it } from 'vitest';
import { parseSecondInstance, primaryWorkingDir, stripCommandLine, SECOND_INSTANCE } from './cmdline';

describe('stripping a command line', () => {
  // The number of leading words dropped depends on the mode: one when packaged, two for a local
  // run, three for a development build. In the last case the third word, /src, also replaces /w as
  // the working directory.
  it.each([
    ['packaged: the executable goes', { local: false, developmentBuild: false }, ['/opt/lorvane', '--no-sandbox', 'a.c'], '/w', { words: ['a.c'], cwd: '/w' }],
    ['local run: the runtime and the entry script go', { local: true, developmentBuild: false }, ['node', 'dist/main/index.js', '-B', 'x', '', 'a.c'], '/w', { words: ['-B', 'x', 'a.c'], cwd: '/w' }],
    ['development build: the launcher directory is the working directory', { local: false, developmentBuild: true }, ['node', 'entry', '/src', 'a.c'], '/w', { words: ['a.c'], cwd: '/src' }],
    ['nothing but the runtime', { local: true, developmentBuild: false }, ['node', 'x.js'], '/w', { words: [], cwd: '/w' }],
  ])('%s', (_name, mode, words, cwd, expected) => {
    expect(stripCommandLine(words, cwd, mode)).toEqual(expected);
  });

  it('gives the home folder to a primary window started from the root only', () => {
    expect(primaryWorkingDir('/', '/home/u')).toBe('/home/u');
    expect(primaryWorkingDir('/tmp', '/home/u')).toBe('/tmp');
  });
});

describe('a later launch', () => {
  // The switch may stand anywhere among the words, and its JSON list keeps "a b.c" as one word
  // despite the space.
  it.each([
    ['no switch', ['node', 'x.js', 'a.c'], { kind: 'none' }],
    ['its words', ['node', `${SECOND_INSTANCE}["node","x.js","a b.c"]`], { kind: 'words', words: ['node', 'x.js', 'a b.c'] }],
    ['the first switch counts', [`${SECOND_INSTANCE}["a"]`, `${SECOND_INSTANCE}["b"]`], { kind: 'words', words: ['a'] }],
  ])('%s', (_name, handed, expected) => {
    expect(parseSecondInstance(handed)).toEqual(expected);
  });

  it.each([
    ['not JSON', `${SECOND_INSTANCE}[oops`],
    ['an object', `${SECOND_INSTANCE}{"argv":[]}`],
    ['a list holding a number', `${SECOND_INSTANCE}["a",1]`],
    ['nothing after the switch', SECOND_INSTANCE],
  ])('is refused when the switch holds %s', (_name, word) => {
    // The reason is left unchecked because for broken JSON it includes the engine's own message.
    expect(parseSecondInstance(['node', word]).kind).toBe('invalid');
  });
});
