import { describe, expect, it } from 'vitest';
import { decideLink, systemOpener } from './links';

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
    const url = 'https://example.org/a b?x=1&y=2;rm -rf';
    expect(systemOpener('linux', url)).toEqual({ command: 'xdg-open', args: [url] });
    expect(systemOpener('macos', url)).toEqual({ command: 'open', args: [url] });
    // cmd.exe reads its line itself: its special characters are escaped.
    expect(systemOpener('windows', 'https://x/?a=1&b=2').args.at(-1)).toBe('https://x/?a=1^&b=2');
  });
});
