/*
 * Checks how a link address is classed, which command opens it on each platform, and which words
 * explain a failure. All are tested through return values, so no program is started.
 */
import { describe, expect, it } from 'vitest';
import { decideLink, openerFailure, openerMissing, systemOpener } from './links';

/**
 * The port counts as part of the origin: the row with port 4001 on the same host is external.
 */
const origin = 'http://127.0.0.1:4000';

describe('following a link', () => {
  it.each([
    [`${origin}/w/1/#chapter-2`, 'internal'],
    ['https://example.org/doc', 'external'],
    ['http://example.org/', 'external'],
    ['mailto:someone@example.org', 'external'],
    ['http://127.0.0.1:4001/', 'external'],
    ['file:///etc/passwd', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['ssh://host/', 'refused'],
    ['vscode://file/x', 'refused'],
    ['not a url', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(decideLink(url, origin).kind).toBe(kind);
  });

  it('hands the address to the opener as one argument', () => {
    // The space, ampersand and semicolon would split this in a shell; as one element of args it
    // must stay whole.
    const url = 'https://example.org/a b?x=1&y=2;rm -rf';
    expect(systemOpener('linux', url)).toEqual({ command: 'xdg-open', args: [url] });
    expect(systemOpener('macos', url)).toEqual({ command: 'open', args: [url] });
    // cmd.exe reads its line itself: its special characters are escaped.
    expect(systemOpener('windows', 'https://x/?a=1&b=2').args.at(-1)).toBe('https://x/?a=1^&b=2');
  });
});

describe('why an address could not be opened', () => {
  it.each<[Parameters<typeof openerFailure>[0], number, string]>([
    ['linux', 3, 'no program to open it'],
    ['linux', 4, 'the program that opens it failed'],
    ['linux', 2, 'the address was not found'],
    ['linux', 1, 'the opener could not read the address'],
    ['linux', 7, 'the program that opens it failed'],
    ['macos', 1, 'the program that opens it failed'],
  ])('%s opener ending with %i: %s', (platform, code, words) => {
    // The same code can read differently by platform: 1 is an unreadable address on linux but a
    // failed program on macos. The unlisted 7 reads like 4.
    expect(openerFailure(platform, code)).toBe(words);
  });

  it.each([
    ['ENOENT', 'no program to open it (xdg-open is not installed)'],
    ['EACCES', 'not an executable program'],
    ['EAGAIN', 'spawn xdg-open EAGAIN'],
  ])('says why an opener that could not be started did not start (%s), in words where they are known', (code, words) => {
    // Shaped like the error Node gives for a failed spawn, with the code as a property. EAGAIN has
    // no words of its own, so the message comes back unchanged.
    expect(openerMissing('xdg-open', Object.assign(new Error(`spawn xdg-open ${code}`), { code }))).toBe(words);
  });
});
