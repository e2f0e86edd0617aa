/*
 * Covers the rules that turn desktop settings into a dark or light look, and the parser of the X
 * settings property. The look tests pass plain values and texts, so no portal, X server or
 * settings file is needed. For the parser, a helper builds the binary property byte by byte in
 * either byte order, and the damaged cases use a cut copy of it or a few zero bytes.
 */
import { describe, expect, it } from 'vitest';
import { isDarkThemeName, portalLook, readSettingsIni, toolkitLook } from './desktopLook';
import { parseXSettings } from './x11';

describe('the look of the desktop', () => {
  // A variant after the colon outweighs the name: "Yaru-dark:light" is light. Without one, "dark"
  // anywhere in the name counts, in any case.
  it.each<[string, boolean]>([
    ['Adwaita', false], ['Adwaita:dark', true], ['Adwaita-dark', true], ['Arc-Dark', true],
    ['Yaru-dark:light', false], ['HighContrast', false], ['Breeze:Dark', true],
  ])('the theme %s is dark: %s', (name, dark) => {
    expect(isDarkThemeName(name)).toBe(dark);
  });

  // The first of GTK_THEME and the settings manager that names a theme settles the look, even as
  // light. A light theme in the file does not: the file's dark preference is still asked.
  it.each<[string, Parameters<typeof toolkitLook>[0], 'dark' | 'light']>([
    ['no source: the toolkit\'s light default', {}, 'light'],
    ['the user\'s GTK_THEME before the settings manager', { envTheme: 'Adwaita', xsettingsTheme: 'Adwaita-dark' }, 'light'],
    ['the settings manager before the file', { xsettingsTheme: 'Adwaita', fileTheme: 'Adwaita-dark' }, 'light'],
    ['the settings manager alone', { xsettingsTheme: 'Mint-Y-Dark' }, 'dark'],
    ['a dark theme in the file', { fileTheme: 'Arc-Dark' }, 'dark'],
    ['the file\'s dark preference', { fileTheme: 'Adwaita', filePrefersDark: true }, 'dark'],
  ])('%s', (_what, sources, look) => {
    expect(toolkitLook(sources)).toBe(look);
  });

  // Only 1 means dark; 0, no preference, reads as light. A text without a uint32 gives undefined,
  // so the caller can turn to the toolkit theme.
  it.each<[string, 'dark' | 'light' | undefined]>([
    ['(<<uint32 1>>,)', 'dark'], ['(<<uint32 2>>,)', 'light'], ['(<<uint32 0>>,)', 'light'], ['(<uint32 1>,)', 'dark'], ['', undefined],
  ])('the portal answer %j reads %s', (text, look) => {
    expect(portalLook(text)).toBe(look);
  });

  it('reads the theme and dark preference of the settings section only', () => {
    // Holds two decoys, a key in another section and a commented one, and a real key with spaces
    // around its equals sign.
    const ini = '[Other]\ngtk-theme-name=Wrong\n[Settings]\n# gtk-theme-name=Commented\ngtk-theme-name = Arc\ngtk-application-prefer-dark-theme=true\n';
    expect(readSettingsIni(ini)).toEqual({ theme: 'Arc', prefersDark: true });
    expect(readSettingsIni('[Settings]\ngtk-application-prefer-dark-theme=0\n')).toEqual({ prefersDark: false });
  });
});

/** An X settings property with a string, an integer and a colour, in either byte order. */
function xsettings(big: boolean): Buffer {
  const parts: Buffer[] = [];
  const u8 = (n: number): Buffer => Buffer.from([n]);
  const u16 = (n: number): Buffer => { const b = Buffer.alloc(2); if (big) b.writeUInt16BE(n); else b.writeUInt16LE(n); return b; };
  const u32 = (n: number): Buffer => { const b = Buffer.alloc(4); if (big) b.writeUInt32BE(n); else b.writeUInt32LE(n); return b; };
  // Fills up to a multiple of four with zeros: 13 bytes get 3, 11 get 1. The outer remainder keeps
  // a text that already fits from getting four more.
  const padded = (t: string): Buffer => { const b = Buffer.from(t); return Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]); };
  // The length written is that of the bare name, without its padding; a reader must round it up
  // itself to find the next field.
  const head = (type: number, name: string): Buffer => Buffer.concat([u8(type), u8(0), u16(Buffer.byteLength(name)), padded(name), u32(7)]);
  // The byte-order mark and padding, a serial, then the number of entries, which must match the
  // three added below.
  parts.push(u8(big ? 1 : 0), Buffer.alloc(3), u32(3), u32(3));
  parts.push(head(1, 'Net/ThemeName'), u32(11), padded('Adwaita-dar'));
  parts.push(head(0, 'Xft/DPI'), u32(98304));
  parts.push(head(2, 'Gtk/Color'), u16(1), u16(2), u16(3), u16(4));
  return Buffer.concat(parts);
}

describe('the settings of an X settings manager', () => {
  it.each([false, true])('reads strings, integers and colours (big-endian: %s)', (big) => {
    const s = parseXSettings(xsettings(big));
    expect(s?.get('Net/ThemeName')).toBe('Adwaita-dar');
    expect(s?.get('Xft/DPI')).toBe(98304);
    // The format stores a colour as red, blue, green, alpha, so the second value, 2, is blue and
    // not green.
    expect(s?.get('Gtk/Color')).toEqual({ red: 1, blue: 2, green: 3, alpha: 4 });
  });

  it('gives nothing for a damaged property', () => {
    const whole = xsettings(false);
    // The head takes 12 bytes and the first entry's name starts at 16, so 30 bytes end in that
    // name's padding, before its value.
    expect(parseXSettings(whole.subarray(0, 30))).toBeUndefined();
    expect(parseXSettings(Buffer.alloc(4))).toBeUndefined();
  });
});
