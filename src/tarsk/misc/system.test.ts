/*
 * Exercises the system services, imported together as `sys`, against the real operating system:
 * files on disk, child Node processes, Unix and TCP sockets, and a shell script in the role of a
 * clipboard tool. The tests share one temporary folder and take their paths in it from a counter,
 * so that no test meets another's files. They also share the state inside `sys` (command line,
 * running children, exit jobs, emitter) and the process's own directory and environment. A test
 * that changes one of these therefore restores it, and one that starts a child waits for its end,
 * since others expect a child count of exactly 0 or 1.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { KILL_GRACE_MS, type ChildHandle, type ProcessOptions, type StdOptions, type StreamChunk } from '../systemTypes';
import * as sys from './system';

/**
 * Made while the file loads, not in a hook: the body of a `describe` below already asks for a path
 * in it during collection, before any hook has run.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsk-system-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

let counter = 0;
/**
 * Gives a path and creates nothing, so a test may equally use it for something that has to be
 * missing. The number keeps equal names apart: the call in the `describe` body runs first and
 * yields "1-input.txt", and two later calls with "mk" yield two different folders.
 */
const fresh = (name: string): string => path.join(tmp, `${++counter}-${name}`);

/** Collects what a piped stream delivers; `text` joins the chunks, decoding raw ones. */
function collect(handle: ChildHandle, stream: 'stdout' | 'stderr'): { chunks: StreamChunk[]; text(): string } {
  // A handle without that stream leaves the list empty, so `text()` is then '' and not undefined.
  // A caller that has to tell a missing stream from a silent one must look at the handle itself.
  const chunks: StreamChunk[] = [];
  handle[stream]?.on('data', (chunk) => chunks.push(chunk));
  return {
    chunks,
    // Raw chunks are decoded one by one, so a character cut between two of them would come out
    // damaged here. The tests that read raw chunks compare plain ASCII.
    text: () => chunks.map((c) => (typeof c === 'string' ? c : Buffer.from(c).toString('utf8'))).join(''),
  };
}

/**
 * Waits for 'close' rather than 'exit': in Node 'close' comes after the child's output streams
 * have ended, so the collected text is complete by then. An event that has passed is not repeated,
 * so call this before whatever makes the child end.
 */
function closed(handle: ChildHandle): Promise<[number | null, string | null]> {
  return new Promise((done) => handle.on('close', (code, signal) => done([code, signal])));
}

// Echoes its input (when it has one) after "out:", and writes "err:" on the error stream.
const ECHO = `
let input = '';
process.stdin.on('data', (d) => { input += d; });
process.stdin.on('end', () => { process.stdout.write('out:' + input); process.stderr.write('err:' + input); });
process.stdin.on('error', () => process.exit(2));`;

describe('platform kind', () => {
  it.each([
    ['darwin', 'macos', false], ['win32', 'windows', false], ['freebsd', 'linux', false],
    ['linux', 'linux', false], ['sunos', 'linux', false], ['plan9', 'linux', true],
  ])('%s is %s', (name, kind, warns) => {
    // A logger of the test's own is passed because the default one prints nothing outside
    // development mode. "sunos" has a case of its own and stays silent, while "plan9" falls to the
    // default branch: the same kind, but with a warning.
    const debug = { moduleName: 't', log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    expect(sys.platformOf(name, debug)).toBe(kind);
    if (warns) expect(debug.warn).toHaveBeenCalledWith(`Unknown '${name}' (fallback to 'linux')`);
    else expect(debug.warn).not.toHaveBeenCalled();
  });
});

describe('command line', () => {
  // The working directory belongs to the whole process, so the one entered here would otherwise
  // carry over into the later tests, several of which compare with `process.cwd()`.
  const start = process.cwd();
  afterEach(() => process.chdir(start));

  it('starts empty, refuses a missing directory, then enters the given one', () => {
    // Holds only as long as nothing has set the command line before; this is the one test in the
    // file that sets it.
    expect(sys.getWorkingDir()).toBe('.');
    expect(sys.getArguments()).toEqual([]);
    expect(() => sys.setCommandLine(['a.c'], path.join(tmp, 'missing'))).toThrow(/ENOENT/);
    expect(() => sys.setCommandLine(['a.c'], '')).toThrow();
    // Both refused calls carried ['a.c'], so an empty list here shows that the arguments are not
    // taken over before the directory has been entered.
    expect(sys.getWorkingDir()).toBe('.');
    expect(sys.getArguments()).toEqual([]);

    const dir = fresh('cwd');
    fs.mkdirSync(dir);
    const argv = ['-x', 'b.c'];
    sys.setCommandLine(argv, dir);
    // Changes the caller's array after the call: the next line passes only if `sys` took a copy.
    argv.push('changed');
    expect(sys.getArguments()).toEqual(['-x', 'b.c']);
    expect(sys.getWorkingDir()).toBe(dir);
    // Both sides are resolved because the temporary folder may lie behind a symbolic link, in
    // which case `process.cwd()` reports the real path and not the one given.
    expect(fs.realpathSync(process.cwd())).toBe(fs.realpathSync(dir));
    expect(sys.resolve('f.c')).toBe(path.join(process.cwd(), 'f.c'));
  });
});

describe('paths', () => {
  // The calls in this table run during collection; the test itself only compares results. In the
  // first row ".." cancels "a", which leaves "b/c". An extension starts at the last dot, and the
  // leading dot of ".profile" does not count as one.
  it.each([
    [sys.join('a', '..', 'b', './c'), 'b/c'],
    [sys.basename('/x/prog.c', '.c'), 'prog'],
    [sys.basename('/x/prog.c', '.h'), 'prog.c'],
    [sys.extname('/x/archive.tar.gz'), '.gz'],
    [sys.extname('/x/.profile'), ''],
    [sys.dirname('/x/y/z.c'), '/x/y'],
  ])('%s', (got, expected) => expect(got).toBe(expected));
});

describe('files and directories', () => {
  it('answers the three tests without failing', () => {
    const fifo = fresh('fifo');
    const file = fresh('file');
    fs.writeFileSync(file, 'x');
    execFileSync('mkfifo', [fifo]);
    // The pipe is there and can be stat'ed, but `exists` accepts files and directories alone, so
    // all three answers are false.
    expect([sys.exists(fifo), sys.isFile(fifo), sys.isDirectory(fifo)]).toEqual([false, false, false]);
    expect([sys.exists(file), sys.isFile(file), sys.isDirectory(file)]).toEqual([true, true, false]);
    expect([sys.exists(tmp), sys.isFile(tmp), sys.isDirectory(tmp)]).toEqual([true, false, true]);
    expect([sys.exists(''), sys.isFile(''), sys.isDirectory('')]).toEqual([false, false, false]);
    // A path below a plain file cannot be looked up; `statNow` turns whatever failure comes of it
    // into undefined, hence false.
    expect(sys.exists(path.join(file, 'below'))).toBe(false);
  });

  it('reads, writes, copies, renames and stats files', async () => {
    const a = fresh('a.txt');
    await sys.writeFile(a, 'héllo');
    expect(await sys.readFile(a)).toBe('héllo');
    const st = await sys.fileStat(a);
    // The size counts bytes, not characters: "é" takes two in UTF-8, so the five letters of
    // "héllo" make 6.
    expect(st).toMatchObject({ isFile: true, isDirectory: false, size: 6 });
    expect(st.mode & 0o777).toBeGreaterThan(0);
    const b = fresh('b.txt');
    // The target exists beforehand, so the copy has to replace its content and not merely create a
    // file.
    fs.writeFileSync(b, 'old');
    await sys.copyFile(a, b);
    expect(fs.readFileSync(b, 'utf8')).toBe('héllo');
    const c = fresh('c.txt');
    await sys.rename(b, c);
    expect(fs.existsSync(b)).toBe(false);
    await sys.remove(c);
    expect(fs.existsSync(c)).toBe(false);
    await expect(sys.fileStat(c)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(sys.readFile(c)).rejects.toMatchObject({ code: 'ENOENT' });
    // `unlink` does not remove directories. The error code differs between platforms, so just the
    // rejection is checked.
    await expect(sys.remove(tmp)).rejects.toThrow();
  });

  it('lists a directory without ".DS_Store"', async () => {
    const dir = fresh('list');
    fs.mkdirSync(dir);
    for (const name of ['.DS_Store', 'a.c', '.hidden']) fs.writeFileSync(path.join(dir, name), '');
    // Sorted because the order of a directory listing is up to the file system. Other hidden files
    // stay in the list; ".DS_Store" is the one name filtered out.
    expect((await sys.readDir(dir)).sort()).toEqual(['.hidden', 'a.c']);
    await expect(sys.readDir(path.join(dir, 'none'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('creates directories in each form', async () => {
    const deep = path.join(fresh('mk'), 'a', 'b');
    // Without options the call is recursive, so the missing parents are created as well.
    await sys.mkDir(deep);
    expect(fs.statSync(deep).isDirectory()).toBe(true);
    await sys.mkDir(deep); // existing: no error without options

    const one = path.join(fresh('mk'), 'a');
    // A number is a mode alone and makes the call non-recursive: a missing parent gives ENOENT
    // here, and an existing folder gives EEXIST below. Mode 0700 can be compared exactly because a
    // usual umask such as 022 clears no bit of it.
    await expect(sys.mkDir(one, 0o700)).rejects.toMatchObject({ code: 'ENOENT' });
    await sys.mkDir(path.dirname(one), 0o700);
    expect(fs.statSync(path.dirname(one)).mode & 0o777).toBe(0o700);
    await expect(sys.mkDir(path.dirname(one), 0o700)).rejects.toMatchObject({ code: 'EEXIST' });
    await sys.mkDir(path.join(one, 'x', 'y'), { recursive: true, mode: 0o750 });
    expect(fs.statSync(path.join(one, 'x', 'y')).isDirectory()).toBe(true);
  });

  it('makes private temporary folders of a prefix, and refuses a prefix that leads elsewhere', async () => {
    const a = await sys.makeTempDir('quenna-test-tmp-');
    const b = await sys.makeTempDir('quenna-test-tmp-');
    try {
      expect(a).not.toBe(b);
      expect(path.dirname(a)).toBe(os.tmpdir());
      // `mkdtemp` appends six random characters to the prefix, which also makes the two folders of
      // the same prefix differ.
      expect(path.basename(a)).toMatch(/^quenna-test-tmp-.{6}$/);
      expect(fs.statSync(a).mode & 0o777).toBe(0o700);
    } finally {
      fs.rmSync(a, { recursive: true, force: true });
      fs.rmSync(b, { recursive: true, force: true });
    }
    // The first two prefixes contain a separator; ".." has none and is caught by the comparison
    // with the whole name. The check throws inside an async function, so the caller sees a
    // rejection and not a synchronous exception.
    for (const prefix of ['../up-', 'a/b-', '..']) await expect(sys.makeTempDir(prefix)).rejects.toThrow(/prefix, not a path/);
  });

  it('removes directories in each form', async () => {
    // `lstatSync` throws for the missing path, and `removeTree` catches that and turns it into a
    // warning, so the promise still resolves.
    await expect(sys.rmDir(fresh('missing'))).resolves.toBeUndefined();

    const file = fresh('plain');
    fs.writeFileSync(file, '');
    await sys.rmDir(file);
    expect(fs.existsSync(file)).toBe(false);

    const top = fresh('tree');
    fs.mkdirSync(path.join(top, 'a', 'b', 'c'), { recursive: true });
    fs.writeFileSync(path.join(top, 'a', 'b', 'c', 'leaf'), '');
    // If removal went by the filtered list of `readDir`, this file would stay behind, `rmdir` of
    // "a" would fail on it, and `top` would survive.
    fs.writeFileSync(path.join(top, 'a', '.DS_Store'), '');
    const outside = fresh('outside');
    fs.writeFileSync(outside, 'kept');
    fs.symlinkSync(outside, path.join(top, 'a', 'link'));
    await sys.rmDir(top);
    expect(fs.existsSync(top)).toBe(false);
    expect(fs.readFileSync(outside, 'utf8')).toBe('kept'); // a link is removed, not followed

    const full = fresh('full');
    fs.mkdirSync(full);
    fs.writeFileSync(path.join(full, 'x'), '');
    await expect(sys.rmDir(full, { recursive: false })).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    fs.unlinkSync(path.join(full, 'x'));
    await sys.rmDir(full, { recursive: false });
    expect(fs.existsSync(full)).toBe(false);
  });

  it('leaves a directory holding a named pipe, without failing', async () => {
    const top = fresh('withfifo');
    fs.mkdirSync(top);
    execFileSync('mkfifo', [path.join(top, 'p')]);
    fs.writeFileSync(path.join(top, 'f'), '');
    await expect(sys.rmDir(top)).resolves.toBeUndefined();
    // The pipe is left alone and "f" is unlinked, after which `rmdir` fails because the folder is
    // not empty. That failure is caught too, so the call resolves although the folder remains.
    expect(fs.readdirSync(top)).toEqual(['p']);
  });
});

describe('spawn: standard streams', () => {
  // The path is needed during collection because the rows below embed it; the file itself is
  // written by the hook, before the first row runs.
  const inputFile = fresh('input.txt');
  beforeAll(() => fs.writeFileSync(inputFile, 'IN'));

  interface Row {
    name: string;
    stdin?: StdOptions;
    /**
     * The function form lets a row name a file whose path exists only once its test runs: `pick`
     * calls it with the path made for that run.
     */
    stdout?: StdOptions | ((file: string) => StdOptions);
    stderr?: StdOptions | ((file: string) => StdOptions);
    write?: string;
    /** What the caller receives on each stream; undefined: the handle has no such stream. */
    out?: string; err?: string;
    /** What reaches the stream files. */
    outFile?: string; errFile?: string;
    /** Whether piped chunks arrive as text. */
    text?: boolean;
  }

  // Chunks are expected as text in one case only, "file and pipe", where output goes both to a
  // file and to the caller; piping alone delivers raw bytes. For input, the word "pipe" gives the
  // caller a stream to write to, whereas `{ pipe: true }` without a path gives none and the child
  // reads an empty input: "out:" and "err:" with nothing after them.
  const rows: Row[] = [
    { name: 'nothing given: input null, outputs piped', out: 'out:', err: 'err:', text: false },
    { name: '"null"', stdin: 'null', stdout: 'null', stderr: 'null' },
    { name: '"ignore"', stdin: 'ignore', stdout: 'ignore', stderr: 'ignore' },
    { name: 'explicit empty', stdin: null, stdout: null, stderr: null },
    { name: '"pipe"', stdin: 'pipe', stdout: 'pipe', stderr: 'pipe', write: 'w', out: 'out:w', err: 'err:w', text: false },
    { name: 'file alone', stdin: { path: inputFile }, stdout: (f) => ({ path: f }), stderr: (f) => ({ path: f }), outFile: 'out:IN', errFile: 'err:IN' },
    {
      name: 'file and pipe', stdin: { path: inputFile, pipe: true }, stdout: (f) => ({ path: f, pipe: true }),
      stderr: (f) => ({ path: f, pipe: true }), out: 'out:IN', err: 'err:IN', outFile: 'out:IN', errFile: 'err:IN', text: true,
    },
    { name: 'pipe without file', stdin: { pipe: true }, stdout: { pipe: true }, stderr: { pipe: true }, out: 'out:', err: 'err:', text: false },
    { name: 'neither file nor pipe', stdin: {}, stdout: {}, stderr: { pipe: false } },
    { name: 'mixed', stdin: 'pipe', stdout: (f) => ({ path: f }), stderr: 'pipe', write: 'm', outFile: 'out:m', err: 'err:m', text: false },
  ];

  it.each(rows)('$name', async (row) => {
    const outPath = fresh('out.txt');
    const errPath = fresh('err.txt');
    const pick = (v: Row['stdout'], file: string): StdOptions => (typeof v === 'function' ? v(file) : v);
    const options: ProcessOptions = {};
    // Copies only the keys the row has, so that an option left out and an option set to null are
    // tested as two different inputs.
    if ('stdin' in row) options.stdin = row.stdin;
    if ('stdout' in row) options.stdout = pick(row.stdout, outPath);
    if ('stderr' in row) options.stderr = pick(row.stderr, errPath);
    const child = await sys.spawn(process.execPath, ['-e', ECHO], options);
    const out = collect(child, 'stdout');
    const err = collect(child, 'stderr');
    expect(child.stdin !== undefined).toBe(row.write !== undefined);
    // The input has to be ended as well as written: the child answers at the end of its input, so
    // without `end()` it would wait and 'close' would not come.
    if (row.write !== undefined) { child.stdin?.write(row.write); child.stdin?.end(); }
    expect(await closed(child)).toEqual([0, null]);

    // Goes by the handle first because `text()` gives '' for a missing stream as well, and rows
    // without `out` expect undefined.
    expect(child.stdout ? out.text() : undefined).toBe(row.out);
    expect(child.stderr ? err.text() : undefined).toBe(row.err);
    for (const c of [...out.chunks, ...err.chunks]) expect(typeof c === 'string').toBe(row.text);
    // A missing file counts as undefined, so the rows without `outFile` also check that no file
    // was created at the path.
    expect(fs.existsSync(outPath) ? fs.readFileSync(outPath, 'utf8') : undefined).toBe(row.outFile);
    expect(fs.existsSync(errPath) ? fs.readFileSync(errPath, 'utf8') : undefined).toBe(row.errFile);
  });

  it('copies text whole when a character is split between two writes', async () => {
    const file = fresh('split.txt');
    // 0xc3 0xa9 is "é" and 0x21 is "!". The pause of 100 ms makes the two halves arrive as
    // separate chunks; decoding each chunk alone would give U+FFFD for both halves, so the first
    // byte has to be held until the second comes.
    const script = `process.stdout.write(Buffer.from([0xc3])); setTimeout(() => process.stdout.write(Buffer.from([0xa9, 0x21])), 100);`;
    const child = await sys.spawn(process.execPath, ['-e', script], { stdout: { path: file, pipe: true } });
    const out = collect(child, 'stdout');
    await closed(child);
    expect(out.chunks.every((c) => typeof c === 'string' && !c.includes('\uFFFD'))).toBe(true);
    expect(out.text()).toBe('é!');
    expect(fs.readFileSync(file, 'utf8')).toBe('é!');
  });

  it('opens files with the given flags, relative to its own directory rather than the child\'s', async () => {
    const start = process.cwd();
    const here = fresh('here');
    const there = fresh('there');
    fs.mkdirSync(here);
    fs.mkdirSync(there);
    fs.writeFileSync(path.join(here, 'log.txt'), 'before;');
    try {
      process.chdir(here);
      // These are open flags, not permission bits. Without O_CREAT the file must already exist,
      // and it does so in `here` alone: a path taken from the child's directory would fail to
      // open, and one opened without O_APPEND would overwrite "before;".
      const append = fs.constants.O_WRONLY | fs.constants.O_APPEND;
      const child = await sys.spawn(process.execPath, ['-e', 'process.stdout.write("after")'], {
        cwd: there, stdout: { path: 'log.txt', mode: append },
      });
      await closed(child);
    } finally {
      process.chdir(start);
    }
    expect(fs.readFileSync(path.join(here, 'log.txt'), 'utf8')).toBe('before;after');
    expect(fs.existsSync(path.join(there, 'log.txt'))).toBe(false);
  });

  it('is rejected, starting nothing, when a stream file cannot be opened', async () => {
    const marker = fresh('started');
    const attempt = sys.spawn(process.execPath, ['-e', `require('fs').writeFileSync(${JSON.stringify(marker)}, '')`], {
      stdin: { path: fresh('no-input') },
    });
    await expect(attempt).rejects.toMatchObject({ code: 'ENOENT' });
    // Gives a child started by mistake the time to write its marker; checking at once would pass
    // even if one were running.
    await new Promise((r) => setTimeout(r, 300));
    expect(fs.existsSync(marker)).toBe(false);
    expect(sys.childCount()).toBe(0);
  });
});

describe('spawn: processes', () => {
  // Reports what the child itself sees. `JSON.stringify` drops undefined values, so a variable
  // missing from the child's environment is a missing key in the result.
  const envOf = async (options: ProcessOptions): Promise<{ pwd?: string; v?: string; cwd: string }> => {
    const script = 'process.stdout.write(JSON.stringify({ pwd: process.env.PWD, v: process.env.TARSK_T, cwd: process.cwd() }))';
    const child = await sys.spawn(process.execPath, ['-e', script], options);
    const out = collect(child, 'stdout');
    await closed(child);
    return JSON.parse(out.text());
  };

  it('applies the environment and working-directory rules', async () => {
    // A directory that is not the real one, so an inherited PWD can be told from one set by
    // `spawn`.
    vi.stubEnv('PWD', '/inherited');
    vi.stubEnv('TARSK_T', 'parent');
    try {
      const dir = fs.realpathSync(tmp);
      expect(await envOf({})).toEqual({ pwd: '/inherited', v: 'parent', cwd: process.cwd() });
      expect(await envOf({ cwd: '' })).toEqual({ pwd: '/inherited', v: 'parent', cwd: process.cwd() });
      // A given environment replaces the inherited one instead of adding to it: PWD is gone. With
      // a working directory, as in the next two cases, PWD is set to that directory, even over a
      // PWD given in `env`.
      expect(await envOf({ env: { TARSK_T: 'given' } })).toEqual({ v: 'given', cwd: process.cwd() });
      expect(await envOf({ cwd: dir })).toEqual({ pwd: dir, v: 'parent', cwd: dir });
      expect(await envOf({ cwd: dir, env: { TARSK_T: 'both', PWD: '/ignored' } })).toEqual({ pwd: dir, v: 'both', cwd: dir });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('passes arguments unchanged, without a shell', async () => {
    // A shell would change each of these: expand "$HOME", split "a b", strip the quotes, match "*"
    // against files and drop the empty word. With `-e` there is no script path in `process.argv`,
    // so the words start at index 1.
    const words = ['$HOME', 'a b', '"q"', '*', ''];
    const child = await sys.spawn(process.execPath, ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1)))', ...words]);
    const out = collect(child, 'stdout');
    await closed(child);
    expect(JSON.parse(out.text())).toEqual(words);
  });

  it('reports exit codes and signals, and keeps running children registered', async () => {
    const exited = await sys.spawn(process.execPath, ['-e', 'process.exit(3)']);
    const code = await new Promise((done) => exited.on('exit', (c, s) => done([c, s])));
    expect(code).toEqual([3, null]);

    const sleeper = await sys.spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    expect(sys.childCount()).toBe(1);
    // Registered before the kill, so that the event cannot pass unheard.
    const end = closed(sleeper);
    sleeper.kill();
    expect(await end).toEqual([null, 'SIGTERM']);
    expect(sys.childCount()).toBe(0);
  });

  it('is rejected with the start error for a missing program and registers nothing', async () => {
    // The reason in words, and what the system blames.
    const program = path.join(tmp, 'no-such-program');
    // A missing program and a missing working directory share the code ENOENT, so the message is
    // what tells them apart. A bare name is looked up in PATH and gets its own wording.
    await expect(sys.spawn(program)).rejects.toMatchObject({ code: 'ENOENT', message: `cannot start ${program}: no such program` });
    await expect(sys.spawn('no-such-program-qz')).rejects.toMatchObject({ code: 'ENOENT', message: 'no-such-program-qz is not installed' });
    const plain = fresh('not-executable');
    fs.writeFileSync(plain, 'echo hi\n', { mode: 0o644 });
    await expect(sys.spawn(plain)).rejects.toMatchObject({ code: 'EACCES', message: `cannot start ${plain}: not an executable program` });
    const noDir = path.join(tmp, 'no-such-dir');
    await expect(sys.spawn(process.execPath, [], { cwd: noDir })).rejects.toMatchObject({ code: 'ENOENT', message: `cannot start ${process.execPath}: no working directory ${noDir}` });
    await expect(sys.spawn('')).rejects.toThrow("[Tarsk] Unable to create process ('')");
    expect(sys.childCount()).toBe(0);
  });

  it('forks a script with a message channel', async () => {
    const script = fresh('echo.cjs');
    // The child has to disconnect: an open channel with a 'message' listener keeps it alive, and
    // the wait for its close below would not end.
    fs.writeFileSync(script, "process.on('message', (m) => { process.send({ back: m }); process.disconnect(); });");
    const child = await sys.spawn(script, [], { fork: true });
    const reply = new Promise((done) => child.on('message', done));
    child.send({ n: 1 });
    expect(await reply).toEqual({ back: { n: 1 } });
    await closed(child);
  });

  it('a piped input that the child closed early does not crash the caller', async () => {
    const child = await sys.spawn(process.execPath, ['-e', 'process.exit(0)'], { stdin: 'pipe' });
    await closed(child);
    // About a million characters go to a child that is gone. The write fails asynchronously, and
    // the pause after it leaves time for an unhandled 'error' event to show up and fail the run.
    child.stdin?.write('x'.repeat(1 << 20));
    await new Promise((r) => setTimeout(r, 100));
  });
});

describe('exit jobs', () => {
  it('start in order, run together, survive a failure and empty the list', async () => {
    const events: string[] = [];
    sys.atExit(() => { events.push('a'); throw new Error('boom'); });
    sys.atExit(async () => {
      events.push('b-start');
      await new Promise((r) => setTimeout(r, 200));
      events.push('b-end');
    });
    sys.atExit(() => { events.push('c'); });
    const started = Date.now();
    await sys.doExit();
    // The wait of 200 ms is checked with 10 ms to spare for timer rounding. "c" comes between
    // "b-start" and "b-end" because the jobs are not awaited one after another, and the throw in
    // the first job stops neither of the others.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(events).toEqual(['a', 'b-start', 'c', 'b-end']);
    await sys.doExit();
    expect(events).toHaveLength(4);
  });

  it('keeps a job registered while they run for the next run', async () => {
    const ran: string[] = [];
    sys.atExit(async () => { await new Promise((r) => setTimeout(r, 50)); ran.push('first'); });
    const running = sys.doExit();
    // Registered while the first job still has 50 ms to go: the current run has its jobs already,
    // so this one waits for the next `doExit`.
    sys.atExit(() => { ran.push('late'); });
    await running;
    expect(ran).toEqual(['first']);
    await sys.doExit();
    expect(ran).toEqual(['first', 'late']);
  });

  it('end every running child, at each run, before completing', async () => {
    // Two rounds, because exit jobs are dropped once run: the ending of children must not be used
    // up by the first run in the same way.
    for (const round of [1, 2]) {
      const child = await sys.spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
      let exit: unknown;
      child.on('exit', (code, signal) => { exit = [code, signal]; });
      await sys.doExit();
      // Read straight after `doExit` without a further wait, so the exit has to be reported before
      // its promise resolves.
      expect(exit, `round ${round}`).toEqual([null, 'SIGTERM']);
      expect(sys.childCount()).toBe(0);
    }
  });

  it('kill a child that ignores SIGTERM after the grace period', async () => {
    const child = await sys.spawn(process.execPath, ['-e',
      "process.on('SIGTERM', () => {}); process.stdout.write('ready'); setInterval(() => {}, 1000)"]);
    // "ready" is written after the handler is installed. Without this wait SIGTERM could arrive
    // first and end the child, and the grace period would not be tested.
    await new Promise<void>((ready) => child.stdout?.on('data', () => ready()));
    let exit: unknown;
    child.on('exit', (code, signal) => { exit = [code, signal]; });
    const started = Date.now();
    await sys.doExit();
    expect(Date.now() - started).toBeGreaterThanOrEqual(KILL_GRACE_MS - 50);
    expect(exit).toEqual([null, 'SIGKILL']);
  });
});

describe('development mode', () => {
  it('logs a failing exit job and an unknown platform only in development mode', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      sys.atExit(() => { throw new Error('release'); });
      await sys.doExit();
      expect(errors).not.toHaveBeenCalled();

      vi.stubEnv('NODE_ENV', 'development');
      // `DEVEL` is computed once, when its module loads, so changing NODE_ENV has no effect on the
      // copy already imported. The fresh import is a second instance with its own list of exit
      // jobs, which is why the calls below go through `devel`.
      vi.resetModules();
      const devel = await import('./system');
      expect(devel.DEVEL).toBe(true);
      devel.atExit(() => { throw new Error('devel'); });
      await devel.doExit();
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0]?.[0]).toBe('[tarsk]');
      expect(errors.mock.calls[0]?.[1]).toBe('atExit:');
      devel.platformOf('plan9');
      expect(warns).toHaveBeenCalledWith('[tarsk]', "Unknown 'plan9' (fallback to 'linux')");

      // A refused connection is its listener's news (a retried attempt is expected to
      // fail); one that nobody listens to is told, in one line without a stack.
      warns.mockClear();
      // Four connections, two ways of framing times listened or not. The two without an 'error'
      // listener warn, which gives the two lines expected below, one from the plain socket and one
      // from the framed.
      for (const framing of [undefined, { heads: { S: 3 }, max: 0xfff }]) {
        for (const listened of [true, false]) {
          const socket = devel.connectSocket({ path: fresh('none.sock') }, framing);
          if (listened) socket.on('error', () => {});
          await new Promise<void>((r) => socket.on('close', r));
        }
      }
      expect(warns.mock.calls).toEqual([
        ['[tarsk]', 'socket:', expect.stringMatching(/^connect ENOENT /)],
        ['[tarsk]', 'socket:', expect.stringMatching(/^connect ENOENT /)],
      ]);
    } finally {
      vi.unstubAllEnvs();
      errors.mockRestore();
      warns.mockRestore();
    }
  });
});

describe('event dispatcher', () => {
  it('calls listeners in order, stops at a failing one, and warns past 1000', () => {
    const calls: number[] = [];
    const one = (n: number): void => { calls.push(n); };
    const bad = (): void => { throw new Error('listener'); };
    const last = (n: number): void => { calls.push(n * 10); };
    sys.emitter.on('t.order', one).on('t.order', bad).on('t.order', last);
    // The failing listener's exception leaves through `emit`, so `last` is not reached for 1. Once
    // `bad` is removed, 2 gives 2 and then 2 * 10 = 20.
    expect(() => sys.emitter.emit('t.order', 1)).toThrow('listener');
    expect(calls).toEqual([1]);
    sys.emitter.off('t.order', bad);
    sys.emitter.emit('t.order', 2);
    expect(calls).toEqual([1, 2, 20]);

    // The warning is caught before it reaches the console of the test run.
    const noop = (): void => {};
    const warn = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 1000; i++) sys.emitter.on('t.many', noop);
      expect(warn).not.toHaveBeenCalled();
      // The limit is inclusive: 1000 listeners pass silently and the 1001st warns.
      sys.emitter.on('t.many', noop);
      expect(sys.emitter.listenerCount('t.many')).toBe(1001);
      expect(warn).toHaveBeenCalledTimes(1);
      expect((warn.mock.calls[0][0] as Error).name).toBe('MaxListenersExceededWarning');
    } finally {
      warn.mockRestore();
      // The emitter is shared, and `off` removes one registration per call even when the same
      // function was added many times, hence the loop.
      while (sys.emitter.listenerCount('t.many') > 0) sys.emitter.off('t.many', noop);
    }
  });
});

describe('sockets', () => {
  it('connects to a Unix socket, exchanges bytes and reports its end', async () => {
    const address = fresh('s.sock');
    const server = net.createServer((peer) => peer.on('data', (d) => peer.end(Buffer.concat([Buffer.from('echo:'), d]))));
    await new Promise<void>((r) => server.listen(address, r));
    try {
      const socket = sys.connectSocket({ path: address });
      const events: string[] = [];
      const data: Uint8Array[] = [];
      const done = new Promise<void>((r) => socket.on('close', r));
      socket.on('connect', () => { events.push('connect'); socket.write('hi'); });
      socket.on('data', (chunk) => data.push(chunk));
      socket.on('end', () => events.push('end'));
      await done;
      expect(events).toEqual(['connect', 'end']);
      expect(Buffer.concat(data).toString()).toBe('echo:hi');
    } finally {
      server.close();
    }
  });

  it('cuts a framed stream into payloads decoded as TextDecoder does, whatever their characters and chunks', async () => {
    const address = fresh('f.sock');
    // ASCII, characters of two to four bytes, a BOM, nothing, and a truncated character.
    const bodies = ['{"a":"plain"}', '{"a":"élan 🙂 \u0800"}', '\uFEFF{"bom":1}', ''].map((t) => Buffer.from(t, 'utf8'));
    // These are "bad" and then the first byte of a two-byte character, which decodes to U+FFFD.
    // The header counts bytes in three hexadecimal digits: the 13 bytes of the first body give
    // "S00d".
    bodies.push(Buffer.from([0x62, 0x61, 0x64, 0xc3]));
    const wire = Buffer.concat(bodies.map((b) => Buffer.concat([Buffer.from(`S${b.length.toString(16).padStart(3, '0')}`), b])));
    // Sent a few bytes at a time, so that headers and characters are cut across chunks.
    const server = net.createServer((peer) => {
      let at = 0;
      // The start is evaluated before `at` is advanced, so each call sends the next three bytes;
      // the first piece is "S00", a header without its last digit. `subarray` clamps the end, so
      // the last piece may be shorter.
      const next = (): void => { if (at >= wire.length) { peer.end(); return; } peer.write(wire.subarray(at, at += 3), next); };
      next();
    });
    await new Promise<void>((r) => server.listen(address, r));
    try {
      const socket = sys.connectSocket({ path: address }, { heads: { S: 3 }, max: 0xfff });
      const got: string[] = [];
      const done = new Promise<void>((r) => socket.on('close', r));
      socket.on('frames', (payloads) => got.push(...payloads));
      await done;
      const decoder = new TextDecoder();
      expect(got).toEqual(bodies.map((b) => decoder.decode(b)));
      // Checked as a literal too, since the comparison above would also pass if both sides kept
      // the BOM.
      expect(got[2]).toBe('{"bom":1}');
    } finally {
      server.close();
    }
  });

  it('reports a failed connection as an error, not a crash, framed or not', async () => {
    for (const framing of [undefined, { heads: { S: 3 }, max: 0xfff }]) {
      const socket = sys.connectSocket({ host: '127.0.0.1', port: 1 }, framing);
      const events: string[] = [];
      const closed = new Promise<void>((r) => socket.on('close', r));
      // An `Error` from the sockets' thread travels as plain fields, message and code, and is
      // rebuilt on this side. The code must therefore survive that trip in the framed case just as
      // in the plain one.
      socket.on('error', (err: Error & { code?: string }) => events.push(`${err.code}: ${err.message}`));
      await closed;
      expect(events).toEqual([expect.stringMatching(/^ECONNREFUSED: .*ECONNREFUSED/)]);
    }
  });

  it('gives a framed stream\'s writes, frames, end and close in the order of the stream', async () => {
    const address = fresh('o.sock');
    // Answers each frame with two, then ends its side once it has heard "bye".
    const server = net.createServer((peer) => {
      let heard = '';
      peer.on('data', (d) => {
        heard += d.toString();
        if (heard.endsWith('S003bye')) { peer.end(Buffer.from('S002okS003end')); return; }
        // For "S001a" the length is 5, so the answer is "S002okS005S001a", the payloads "ok" and
        // "S001a". The length is written as a single decimal digit, which matches the hexadecimal
        // header only for chunks under ten bytes.
        peer.write(Buffer.from(`S002okS00${d.length}${d.toString()}`));
      });
    });
    await new Promise<void>((r) => server.listen(address, r));
    try {
      const socket = sys.connectSocket({ path: address }, { heads: { S: 3 }, max: 0xfff });
      const events: string[] = [];
      const done = new Promise<void>((r) => socket.on('close', r));
      socket.on('connect', () => { events.push('connect'); socket.write('S001a'); });
      socket.on('frames', (payloads) => {
        events.push(...payloads);
        if (payloads.includes('S001a')) socket.write(Buffer.from('S003bye'));
      });
      socket.on('end', () => events.push('end'));
      socket.on('close', () => events.push('close'));
      await done;
      // The first "end" is the payload of the server's last frame, the second the event of the
      // stream ending; their order shows that the last frames are delivered before the end is
      // told.
      expect(events).toEqual(['connect', 'ok', 'S001a', 'ok', 'end', 'end', 'close']);
    } finally {
      server.close();
    }
  });

  it('tells a destroyed framed socket nothing more than its close', async () => {
    const address = fresh('d.sock');
    const server = net.createServer((peer) => { peer.write('S002ok'); setTimeout(() => peer.end('S003end'), 50); });
    await new Promise<void>((r) => server.listen(address, r));
    try {
      const socket = sys.connectSocket({ path: address }, { heads: { S: 3 }, max: 0xfff });
      const events: string[] = [];
      const done = new Promise<void>((r) => socket.on('close', r));
      // `destroy` sets a flag on this side at once, so events already on their way from the thread
      // are dropped, while 'close' still passes.
      socket.on('frames', (payloads) => { events.push(...payloads); socket.destroy(); });
      socket.on('end', () => events.push('end'));
      socket.on('close', () => events.push('close'));
      await done;
      // Outlasts the server's 50 ms timer, so that a late "end" would be recorded before the
      // comparison.
      await new Promise((r) => setTimeout(r, 100));
      expect(events).toEqual(['ok', 'close']);
    } finally {
      server.close();
    }
  });
});

describe('clipboard through the system tools', () => {
  it('round-trips text through the first tool found, and names what to install when none is', async () => {
    const bin = fresh('bin');
    const store = fresh('clip');
    fs.mkdirSync(bin);
    // A stand-in for xclip that keeps the selection in a file.
    fs.writeFileSync(path.join(bin, 'xclip'), `#!/bin/sh
case "$*" in
  *-in*) cat > '${store}' ;;
  *-out*) [ -f '${store}' ] || exit 1; cat '${store}' ;;
esac
`, { mode: 0o755 });
    // The folder with the script comes first, so it wins over an installed xclip; the system
    // folders stay because the script needs `cat`.
    vi.stubEnv('PATH', `${bin}:/usr/bin:/bin`);
    vi.stubEnv('WAYLAND_DISPLAY', '');
    try {
      // Nothing has been copied yet, so the script exits with 1; reading takes that as empty text
      // and does not reject.
      expect(await sys.readClipboardText()).toBe('');
      await sys.writeClipboardText('ligne 1\nliñe 2');
      expect(await sys.readClipboardText()).toBe('ligne 1\nliñe 2');
      // This folder is not created, so the search of PATH finds no tool at all.
      vi.stubEnv('PATH', fresh('empty'));
      await expect(sys.writeClipboardText('x')).rejects.toThrow(/install xclip, xsel or wl-clipboard/);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
