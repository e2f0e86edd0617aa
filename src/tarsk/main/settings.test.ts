/*
 * Checks how the shell's settings are decoded, patched, stored and found, working on real files in
 * one temporary tree. The first groups cover the plain functions: decoders, patches, loading and
 * saving, and the lookup of a configuration file by application name. The last group drives
 * ShellSettings, whose global store is read from disk once, changed in memory and written back at
 * a time that depends on development mode. Console errors and warnings are silenced but recorded,
 * since whether a failure is reported is part of what is tested.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Patch } from '../ipc';
import {
  ShellSettings, applyPatches, configFileName, jDevtools, jFrame, jInt, jStore, loadSettings, lookupConfig,
  readWindowConfig, saveSettings, wantsDefaultReset, type ThemeSource, type WindowConfigRecord,
} from './settings';

/**
 * Resolved to its real path at once, so that the paths the tests expect contain no symbolic link
 * of the temporary folder.
 */
const tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tarsk-settings-')));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
let counter = 0;
/**
 * The running number keeps folders apart even when a name repeats, as when one test calls setup
 * twice and both calls ask for "shell".
 */
const fresh = (name: string): string => {
  const dir = path.join(tmp, `${++counter}-${name}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};

let errors: MockInstance<typeof console.error>;
let warns: MockInstance<typeof console.warn>;
// The spies are made anew before each test, so a check that nothing was logged sees the calls of
// its own test alone.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warns = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('decoders of the window configuration', () => {
  // Fractions are cut towards zero, text is read as a number, and what is no number gives 0.
  // Infinite or huge values are held at the safe integer limits. Object.is tells 0 from -0, so the
  // last row also demands that -0.2 ends as plain 0, which toBe(true) on an ordinary comparison
  // would miss.
  it.each<[unknown, number]>([
    [800.7, 800], [-3.9, -3], [' 640 ', 640], ['12.5', 12], [true, 1], [false, 0], [null, 0], [undefined, 0],
    ['abc', 0], ['', 0], [{}, 0], [Infinity, Number.MAX_SAFE_INTEGER], [-1e300, -Number.MAX_SAFE_INTEGER], [-0.2, 0],
  ])('jInt(%j) is %j', (value, expected) => expect(Object.is(jInt(value), expected)).toBe(true));

  it('takes frames and stores only from objects (arrays count as objects)', () => {
    expect(jFrame({ x: '5', y: 2.2, width: 800.7, height: '640' })).toEqual({ x: 5, y: 2, width: 800, height: 640 });
    // An array passes as an object but has none of the four members, so each of them decodes to 0.
    expect(jFrame([])).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    for (const v of ['800x600', 800, null, true, undefined]) expect(jFrame(v)).toBeUndefined();
    expect(jStore({ a: 1 })).toEqual({ a: 1 });
    for (const v of ['x', 3, null, undefined]) expect(jStore(v)).toEqual({});
  });

  // This is the ordinary truth value of JavaScript: an empty array or object counts as true, an
  // empty text as false.
  it.each<[unknown, boolean]>([
    [true, true], [1, true], [-2, true], ['x', true], [{}, true], [[], true],
    [false, false], [0, false], ['', false], [null, false], [undefined, false],
  ])('devtools %j is %j', (value, expected) => expect(jDevtools(value)).toBe(expected));

  it('reads a configuration file with a frame stored as 800.7 and "640"', () => {
    const file = path.join(fresh('cfg'), 'w.json');
    fs.writeFileSync(file, JSON.stringify({ frame: { x: 1, y: 2, width: 800.7, height: '640' }, settings: { k: 1 }, devtools: 'yes' }));
    // Members are decoded one by one: 800.7 becomes 800, the text "640" becomes 640, "yes" becomes
    // true, and the absent storage becomes an empty store.
    expect(readWindowConfig(file)).toEqual({ frame: { x: 1, y: 2, width: 800, height: 640 }, settings: { k: 1 }, storage: {}, devtools: true });
    // A frame that is text is dropped rather than turned into zeros, and settings that are no
    // object become an empty store; the rest of the file still counts.
    fs.writeFileSync(file, JSON.stringify({ frame: '800x640', settings: 3 }));
    expect(readWindowConfig(file)).toEqual({ settings: {}, storage: {}, devtools: false });
    expect(readWindowConfig(undefined)).toEqual({ settings: {}, storage: {}, devtools: false });
  });
});

describe('patches', () => {
  // In a patch, the value null deletes its key. Every row starts from b followed by c, and the
  // patches of a row apply in order, so a later one sees the result of the earlier ones.
  it.each<[string, Patch[], object]>([
    ['set then delete leaves the key absent', [{ key: 'a', value: 1 }, { key: 'a', value: null }], { b: { x: 1 }, c: 'c' }],
    ['a deleted key set again goes to the end', [{ key: 'b', value: null }, { key: 'b', value: 3 }], { c: 'c', b: 3 }],
    ['values replace whole', [{ key: 'b', value: { y: 1 } }], { b: { y: 1 }, c: 'c' }],
    ['a replaced key keeps its place', [{ key: 'c', value: 0 }, { key: 'b', value: 9 }], { b: 9, c: 0 }],
    ['deleting a missing key is no error', [{ key: 'zz', value: null }], { b: { x: 1 }, c: 'c' }],
  ])('%s', (_name, patches, expected) => {
    const store = applyPatches({ b: { x: 1 }, c: 'c' }, []);
    // The result is ignored on purpose: the patches must change the store that was passed in.
    applyPatches(store, patches);
    expect(store).toEqual(expected);
    // toEqual does not look at key order, but the JSON text does. Deleting b and setting it to 3
    // must give {"c":"c","b":3}, with b now last.
    expect(JSON.stringify(store)).toBe(JSON.stringify(expected));
  });

  it('stores "__proto__" as a plain key', () => {
    // A plain assignment to this key would replace the object's prototype instead of storing a
    // value.
    const store = applyPatches({}, [{ key: '__proto__', value: { polluted: true } }]);
    expect(Object.getPrototypeOf(store)).toBe(Object.prototype);
    // The expected object is built by JSON.parse, which makes "__proto__" an own key; written as
    // an object literal, it would set the prototype.
    expect(JSON.parse(JSON.stringify(store))).toEqual(JSON.parse('{"__proto__":{"polluted":true}}'));
  });
});

describe('settings files', () => {
  it('reads a missing file as an empty store without a word', () => {
    expect(loadSettings(path.join(fresh('none'), 'x.json'))).toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough: an array, a number or null is treated like broken text, because a
  // store has to be a plain object.
  it.each([
    ['broken JSON', '{"a": 1,'], ['an array', '[1, 2]'], ['a number', '42'], ['null', 'null'],
  ])('moves a file holding %s aside, with an error, and starts empty', (_name, content) => {
    const dir = fresh('broken');
    const file = path.join(dir, 'GlobalSettings.json');
    fs.writeFileSync(file, content);
    expect(loadSettings(file)).toEqual({});
    expect(errors).toHaveBeenCalledWith('[Tarsk] Unable to load settings', file, expect.anything());
    expect(fs.existsSync(file)).toBe(false);
    // The old content must survive under a name that starts with the original one, so that a user
    // can still recover it.
    const aside = fs.readdirSync(dir);
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^GlobalSettings\.json\.broken-/);
    expect(fs.readFileSync(path.join(dir, aside[0] ?? ''), 'utf8')).toBe(content);
  });

  it('logs a path that is no file and leaves it alone', () => {
    const dir = fresh('isdir');
    // Reading a folder as a file fails, but unlike a file with bad content it must not be renamed.
    expect(loadSettings(dir)).toEqual({});
    expect(errors).toHaveBeenCalled();
    expect(fs.statSync(dir).isDirectory()).toBe(true);
  });

  it('writes compact or indented JSON without a final line end, through a new file', () => {
    const dir = fresh('save');
    const file = path.join(dir, 's.json');
    fs.writeFileSync(file, '{}');
    // A mode other than the 0600 of newly created files shows that the replacement takes over the
    // permissions of the file it replaces.
    fs.chmodSync(file, 0o640);
    // A rename puts another inode under the name, so comparing the numbers tells a replacement
    // from a rewrite in place.
    const before = fs.statSync(file).ino;
    expect(saveSettings(file, { b: 1, a: [true] }, false)).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"b":1,"a":[true]}');
    expect(fs.statSync(file).ino).not.toBe(before); // renamed into place, not rewritten
    expect(fs.statSync(file).mode & 0o777).toBe(0o640);
    saveSettings(file, { b: 1 }, true);
    expect(fs.readFileSync(file, 'utf8')).toBe('{\n  "b": 1\n}');
    // The new file has to be gone after its rename, leaving one entry in the folder.
    expect(fs.readdirSync(dir)).toEqual(['s.json']);
  });

  it('creates new files for the user alone, so that the lookup accepts them whatever the mask', () => {
    const home = fresh('umask');
    const appName = 'Lorvane GUI';
    const file = path.join(home, configFileName(appName));
    // With this mask a file created with the usual 0666 would end as 0664, writable by the group,
    // which the lookup refuses. The mask belongs to the whole process, hence the finally block.
    const mask = process.umask(0o002);
    try {
      saveSettings(file, {}, false);
    } finally {
      process.umask(mask);
    }
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // This proves acceptance and not just the fallback: a refused file in the home folder itself
    // would give undefined.
    expect(lookupConfig(home, { appName, home })).toBe(file);
  });

  it('writes through a link to the file it points to', () => {
    const dir = fresh('link');
    const real = path.join(dir, 'real.json');
    fs.writeFileSync(real, '{}');
    fs.symlinkSync(real, path.join(dir, 'link.json'));
    saveSettings(path.join(dir, 'link.json'), { k: 'v' }, false);
    // lstat looks at the link itself. Renaming the new file onto the link's own path would have
    // left a regular file here and the target unchanged.
    expect(fs.lstatSync(path.join(dir, 'link.json')).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('{"k":"v"}');
  });

  it('reports a failed write and leaves no temporary file', () => {
    const dir = fresh('ro');
    // The parent folder does not exist and saveSettings does not create it, so the write fails;
    // the caller gets false instead of an exception.
    const file = path.join(dir, 'missing-folder', 's.json');
    expect(saveSettings(file, { a: 1 }, false)).toBe(false);
    expect(errors).toHaveBeenCalledWith('[Tarsk] Unable to save settings', file, expect.anything());
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('looking up a configuration file', () => {
  // A name of its own, so that a file left in a shared parent folder cannot interfere.
  const appName = `Quenna T${process.pid} x`;
  const name = configFileName(appName);

  it('names the file after the application, only its first blank made a hyphen', () => {
    expect(configFileName('Lorvane GUI')).toBe('.lorvane-gui.local');
    expect(configFileName('A B C')).toBe('.a-b c.local');
  });

  it('finds the nearest file up the tree, the working directory included', () => {
    const home = fresh('home');
    const deep = path.join(home, 'p', 'src', 'lib');
    fs.mkdirSync(deep, { recursive: true });
    // The mode is given explicitly because a permissive mask could otherwise leave the file
    // writable by the group, and the lookup would skip it.
    fs.writeFileSync(path.join(home, 'p', name), '{}', { mode: 0o600 });
    expect(lookupConfig(deep, { appName, home })).toBe(path.join(home, 'p', name));
    // With files at both levels, the search from the deepest folder must stop at the nearer one.
    fs.writeFileSync(path.join(deep, name), '{}', { mode: 0o600 });
    expect(lookupConfig(deep, { appName, home })).toBe(path.join(deep, name));
  });

  it('falls back to the working directory inside the home folder, else to the home folder', () => {
    const root = fresh('fallback');
    const home = path.join(root, 'user');
    const inside = path.join(home, 'w');
    const outside = path.join(root, 'user2'); // a text prefix of the home path is not inside it
    for (const d of [inside, outside]) fs.mkdirSync(d, { recursive: true });
    // None of these files exists: the fallback is a path where the configuration can be written
    // later.
    expect(lookupConfig(inside, { appName, home })).toBe(path.join(inside, name));
    expect(lookupConfig(home, { appName, home })).toBe(path.join(home, name));
    expect(lookupConfig(outside, { appName, home })).toBe(path.join(home, name));
    // A relative working directory is resolved against that of the process before it is compared
    // with the home folder.
    expect(lookupConfig(path.relative(process.cwd(), inside), { appName, home })).toBe(path.join(inside, name));
  });

  it('ignores, with a warning, a file that others could have written', () => {
    const home = fresh('guard');
    const project = path.join(home, 'proj');
    const wd = path.join(project, 'src');
    fs.mkdirSync(wd, { recursive: true });
    const found = path.join(project, name);
    // The file lies one level above the working directory, so the two outcomes differ: its own
    // path when it is accepted, the fallback path in the working directory when it is refused.
    const check = (): string | undefined => lookupConfig(wd, { appName, home });

    fs.writeFileSync(found, '{}');
    // Set by chmod, since the mask of the process would limit a mode given at creation. 0664 lets
    // the group write, 0646 below lets others write, and 0644 lets both only read.
    fs.chmodSync(found, 0o664);
    expect(check()).toBe(path.join(wd, name));
    expect(warns.mock.calls.at(-1)?.[0]).toMatch(/writable by group or others/);
    fs.chmodSync(found, 0o646);
    expect(check()).toBe(path.join(wd, name));
    fs.chmodSync(found, 0o644);
    expect(check()).toBe(found);

    // The mode is still the accepted 0644, so ownership alone causes this refusal. Giving a file
    // to another user normally needs root rights, which this step therefore depends on.
    fs.chownSync(found, 4242, 4242);
    expect(check()).toBe(path.join(wd, name));
    expect(warns.mock.calls.at(-1)?.[0]).toMatch(/not owned by the user/);

    fs.rmSync(found);
    // A folder under the expected name exists but cannot serve as a configuration file.
    fs.mkdirSync(found);
    expect(check()).toBe(path.join(wd, name));
    expect(warns.mock.calls.at(-1)?.[0]).toMatch(/not a regular file/);
  });

  it('gives no file when the file that may not be used is the fallback itself', () => {
    const home = fresh('guard2');
    fs.writeFileSync(path.join(home, name), '{}');
    fs.chmodSync(path.join(home, name), 0o666);
    // Here the refused file and the fallback are the same path, and returning it would bring the
    // refused file back into use.
    expect(lookupConfig(home, { appName, home })).toBeUndefined();
    expect(warns).toHaveBeenCalled();
  });
});

describe('the shell settings', () => {
  // Builds settings over a folder of their own. The data folder is only named, not created, so
  // that tests can see it being made, and each theme that is set is collected in order.
  function setup(extra: { devel?: boolean; shellArgv?: string[] } = {}) {
    const root = fresh('shell');
    const dataFolder = path.join(root, 'config', 'Lorvane GUI');
    const themes: ThemeSource[] = [];
    const settings = new ShellSettings({
      dataFolder, appName: 'Lorvane GUI', home: root, shellArgv: extra.shellArgv ?? ['quenna'],
      setThemeSource: (t) => themes.push(t), devel: extra.devel ?? false,
    });
    const globalFile = path.join(dataFolder, 'GlobalSettings.json');
    const read = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));
    return { root, dataFolder, themes, settings, globalFile, read };
  }

  // A record with empty stores, whose config is the file it is saved to; undefined stands for a
  // window without one.
  const window = (config: string | undefined, extra: Partial<WindowConfigRecord> = {}): WindowConfigRecord =>
    ({ config, settings: {}, storage: {}, devtools: false, ...extra });

  it('reads the global file once, and writes it, creating the data folder', () => {
    const { settings, globalFile, dataFolder, read } = setup();
    fs.mkdirSync(dataFolder, { recursive: true });
    fs.writeFileSync(globalFile, '{"a":1}');
    expect(settings.obtainGlobalSettings()).toEqual({ a: 1 });
    // The file changes behind the store's back. Had it been read again, the value 2 would show up
    // below; instead, the deletion works on the copy in memory and leaves it empty.
    fs.writeFileSync(globalFile, '{"a":2}');
    settings.patchGlobal([{ key: 'a', value: null }]);
    expect(settings.obtainGlobalSettings()).toEqual({});
    settings.saveGlobalSettings();
    expect(read(globalFile)).toEqual({});

    const other = setup();
    other.settings.patchGlobal([{ key: 'k', value: 'v' }]);
    expect(fs.existsSync(other.globalFile)).toBe(false); // release mode: written at quit only
    other.settings.saveGlobalSettings();
    expect(other.read(other.globalFile)).toEqual({ k: 'v' });
  });

  it('applies the colour theme after each global patch', () => {
    const { settings, themes } = setup();
    settings.patchGlobal([{ key: 'tarsk-color-theme', value: 'dark' }]);
    settings.patchGlobal([{ key: 'other', value: 1 }]);
    settings.patchGlobal([{ key: 'tarsk-color-theme', value: 'purple' }]);
    settings.patchGlobal([{ key: 'tarsk-color-theme', value: 3 }]);
    settings.patchGlobal([{ key: 'tarsk-color-theme', value: null }]);
    // Five patches give two entries. The second patch touches another key, yet the stored "dark"
    // is applied again; the unknown name, the number and the deletion set no theme.
    expect(themes).toEqual(['dark', 'dark']);
    expect(warns).toHaveBeenCalledWith('[tarsk] unknown theme', 'purple');
  });

  it('in development mode writes every patch at once, indented', () => {
    const { settings, globalFile, root } = setup({ devel: true });
    settings.patchGlobal([{ key: 'g', value: 1 }]);
    expect(fs.readFileSync(globalFile, 'utf8')).toBe('{\n  "g": 1\n}');
    const w = window(path.join(root, 'w.json'));
    // A window patch names the store it changes, and in this mode the whole configuration goes to
    // the window's file, untouched parts included.
    settings.patchWindow(w, 'storage', [{ key: 'history', value: ['a.c'] }]);
    expect(JSON.parse(fs.readFileSync(path.join(root, 'w.json'), 'utf8'))).toEqual({ settings: {}, storage: { history: ['a.c'] }, devtools: false });
  });

  it('writes a window configuration in member order, without a frame it lacks, into a new data folder', () => {
    const { settings, root, read } = setup();
    const w = window(path.join(root, 'a.json'), { frame: { x: 1.5, y: 2, width: 900, height: 670 }, settings: { s: 1 }, devtools: true });
    settings.saveWindowConfig(w);
    // Compared as text because the order of the members matters here; the frame is also made whole
    // on the way, 1.5 becoming 1.
    expect(fs.readFileSync(path.join(root, 'a.json'), 'utf8'))
      .toBe('{"frame":{"x":1,"y":2,"width":900,"height":670},"settings":{"s":1},"storage":{},"devtools":true}');
    // This path belongs to the data folder, which does not exist yet, so saving has to create it
    // first.
    const prefs = window(settings.windowSettingsPath);
    settings.saveWindowConfig(prefs);
    expect(read(settings.windowSettingsPath)).toEqual({ settings: {}, storage: {}, devtools: false });
    settings.saveWindowConfig(window(undefined)); // no file: nothing to do, no failure
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes no window configuration in a run started with --settings', () => {
    // The option is the last word and has no value; its mere presence is enough to stop the
    // writing.
    const { settings, root } = setup({ shellArgv: ['quenna', 'a.c', '--settings'] });
    settings.saveWindowConfig(window(path.join(root, 'b.json')));
    expect(fs.existsSync(path.join(root, 'b.json'))).toBe(false);
  });

  it('chooses the configuration file from --settings, the lookup or the data folder', () => {
    const { settings, root } = setup();
    const wd = path.join(root, 'proj');
    const def = settings.windowSettingsPath;
    // The first option and its value are taken out of the words, and the name is resolved against
    // the working directory. A second pair stays among the words as it is.
    expect(settings.chooseConfigFile(['a.c', '--settings', 'my.json', 'b.c', '--settings', 'x'], wd))
      .toEqual({ config: path.join(wd, 'my.json'), words: ['a.c', 'b.c', '--settings', 'x'] });
    expect(settings.chooseConfigFile(['--settings', 'DEFAULT', 'a.c'], wd)).toEqual({ config: def, words: ['a.c'] });
    // An option without a value is still removed but leaves the window without a file, so nothing
    // is saved for it.
    expect(settings.chooseConfigFile(['a.c', '--settings'], wd)).toEqual({ config: undefined, words: ['a.c'] });
    // Without the option the lookup decides: no file is found, and the folder lies inside the home
    // folder, so its own path is the answer. With no working directory, the next case goes
    // straight to the data folder.
    expect(settings.chooseConfigFile(['a.c'], wd)).toEqual({ config: path.join(wd, '.lorvane-gui.local'), words: ['a.c'] });
    expect(settings.chooseConfigFile([])).toEqual({ config: def, words: [] });
    // DEFAULT counts only directly after the option; in the second list "x" is the value, and in
    // the third there is no option at all.
    expect([wantsDefaultReset(['--settings', 'DEFAULT']), wantsDefaultReset(['--settings', 'x', 'DEFAULT']), wantsDefaultReset(['DEFAULT'])])
      .toEqual([true, false, false]);
  });

  it('answers snapshots: globals alone for a sender without a record', () => {
    const { settings } = setup();
    settings.patchGlobal([{ key: 'g', value: true }]);
    const w = window('/x', { settings: { s: 1 }, storage: { t: 2 } });
    expect(settings.snapshot(w)).toEqual({ globals: { g: true }, storage: { t: 2 }, settings: { s: 1 } });
    // The other two members are expected to be missing here, not empty.
    expect(settings.snapshot()).toEqual({ globals: { g: true } });
  });

  it('restores defaults: global and window settings emptied, frames and local storage kept', () => {
    const { settings, themes, globalFile, root, read } = setup({ devel: true });
    settings.patchGlobal([{ key: 'g', value: 1 }]);
    const frame = { x: 0, y: 0, width: 10, height: 10 };
    const a = window(path.join(root, 'a.json'), { frame, settings: { s: 1 }, storage: { history: ['x'] }, devtools: false });
    const b = window(path.join(root, 'b.json'), { settings: { s: 2 }, devtools: true });
    const broadcast = vi.fn();
    // The stored devtools flags are the opposite of what devtoolsOpen reports, so the check below
    // shows that the open state replaces them: false becomes true for the first window, true
    // becomes false for the second.
    settings.restoreDefaultSettings({ windows: [a, b], devtoolsOpen: (w) => w === a, broadcastDefaults: broadcast });
    expect(themes.at(-1)).toBe('system');
    expect(settings.snapshot(a)).toEqual({ globals: {}, storage: { history: ['x'] }, settings: {} });
    expect([a.devtools, b.devtools]).toEqual([true, false]);
    expect(a.frame).toEqual(frame);
    // One call covers all the windows, however many were reset.
    expect(broadcast).toHaveBeenCalledTimes(1);
    expect(read(globalFile)).toEqual({});
    // Development mode writes the reset at once, so the file already shows the emptied settings
    // beside the kept frame and history.
    expect(read(path.join(root, 'a.json'))).toEqual({ frame, settings: {}, storage: { history: ['x'] }, devtools: true });
  });

  it('restores every default at start-up: global file written empty, WindowSettings.json deleted', () => {
    const { settings, themes, dataFolder, globalFile, read } = setup();
    fs.mkdirSync(dataFolder, { recursive: true });
    fs.writeFileSync(globalFile, '{"g":1}');
    fs.writeFileSync(settings.windowSettingsPath, '{"frame":{}}');
    settings.restoreAllDefaultSettings();
    expect(themes).toEqual(['system']);
    expect(read(globalFile)).toEqual({});
    expect(fs.existsSync(settings.windowSettingsPath)).toBe(false);
    expect(settings.obtainGlobalSettings()).toEqual({}); // the file is not read again
    settings.restoreAllDefaultSettings(); // nothing to delete: no warning
    expect(warns).not.toHaveBeenCalled();
  });

  it('keeps the global store in memory when the data folder cannot be made', () => {
    const root = fresh('blocked');
    // A regular file takes the place of the parent folder, so creating the data folder has to
    // fail.
    fs.writeFileSync(path.join(root, 'config'), 'a file where the folder should go');
    const settings = new ShellSettings({
      dataFolder: path.join(root, 'config', 'Lorvane GUI'), appName: 'Lorvane GUI', home: root,
      shellArgv: [], setThemeSource: () => {}, devel: false,
    });
    settings.patchGlobal([{ key: 'g', value: 1 }]);
    settings.saveGlobalSettings();
    expect(errors).toHaveBeenCalledWith('[Tarsk] Unable to save global settings', expect.anything());
    // The failed save is logged without being thrown, and the patched value stays available for
    // the rest of the run.
    expect(settings.obtainGlobalSettings()).toEqual({ g: 1 });
  });
});
