// The stand-in's command line: the server's socket options, prelude words, "-then" and the
// user's arguments, plus the stand-in's own switches (all beginning with "-standin-"),
// which may stand anywhere and are taken out before the catalogue sees the arguments.
import { constants } from 'node:os';

export type Listen = { path: string } | { host: string; port: number };

/**
 * The program the stand-in serves: the bundled example, or a large synthetic one
 * ("synthetic:functions=4000,statements=20"; both counts optional).
 */
export type ModelChoice = { kind: 'example' } | { kind: 'synthetic'; functions: number; statements: number };

/** Ways to misbehave, for tests of the client. */
export interface Behaviour {
  /** Every reply waits this long (ms). */
  delay: number;
  /** Replies are held until the next POLL, then sent newest first. */
  waitPoll: boolean;
  /** SHUTDOWN is ignored. */
  ignoreShutdown: boolean;
  /** SIGTERM is ignored (only SIGKILL ends the process). */
  ignoreSigterm: boolean;
  /** Exit with this code at once, before listening. */
  exitCode: number | undefined;
  /** End by this signal once the command line is over, as a server that crashes. */
  crash: NodeJS.Signals | undefined;
  /** Length of the initial command-line phase (ms) before CMDLINEOFF. */
  cmdline: number;
  /** Every outgoing frame is written in two writes, split inside the header. */
  split: boolean;
  /** Rows of the test array "standin.rows" at start. */
  rows: number;
  /** File that receives one JSON line per message in and out. */
  trace: string | undefined;
  /** This long (ms) after the client first fetched the messages, a batch of errors comes. */
  errorsAfter: number | undefined;
  /** Options whose every new value is refused, as the server refuses an invalid one. */
  refuse: string[];
  /** The program served. */
  model: ModelChoice;
  /** The fetch replies of "standin.rows" are serialised before listening (benchmarks). */
  replay: boolean;
  /** A numbered line is written on standard output every this many ms, as a busy server's log. */
  chatter: number | undefined;
}

export interface Options {
  listen: Listen;
  prelude: string[];
  args: string[];
  behaviour: Behaviour;
}

export class UsageError extends Error {}

const defaults = (): Behaviour => ({
  delay: 0, waitPoll: false, ignoreShutdown: false, ignoreSigterm: false,
  exitCode: undefined, crash: undefined, cmdline: 0, split: false, rows: 0, trace: undefined, errorsAfter: undefined, refuse: [],
  model: { kind: 'example' }, replay: false, chatter: undefined,
});

function int(flag: string, v: string | undefined): number {
  const n = v === undefined ? NaN : Number(v);
  if (!Number.isInteger(n) || n < 0) throw new UsageError(`${flag}: expected a non-negative integer, got ${v ?? 'nothing'}`);
  return n;
}

function signalName(flag: string, v: string): NodeJS.Signals {
  if (!Object.hasOwn(constants.signals, v)) throw new UsageError(`${flag}: expected a signal name such as SIGSEGV, got ${v}`);
  return v as NodeJS.Signals;
}

function parseModel(flag: string, v: string): ModelChoice {
  if (v === 'example') return { kind: 'example' };
  const [kind, params = ''] = v.split(':', 2);
  if (kind !== 'synthetic') throw new UsageError(`${flag}: expected example or synthetic:functions=N,statements=M, got ${v}`);
  const out = { kind: 'synthetic' as const, functions: 1000, statements: 20 };
  for (const p of params.split(',').filter((x) => x !== '')) {
    const [name, n] = p.split('=', 2);
    if (name !== 'functions' && name !== 'statements') throw new UsageError(`${flag}: unknown parameter ${name}`);
    out[name] = int(`${flag} ${name}`, n);
  }
  if (out.functions < 1) throw new UsageError(`${flag}: a program needs at least one function`);
  return out;
}

export function parseOptions(argv: readonly string[]): Options {
  const b = defaults();
  let socket: string | undefined;
  let domain = 'unix';
  let port: string | undefined;
  const prelude: string[] = [];
  const args: string[] = [];
  let then = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${a}: missing value`);
      return v;
    };
    switch (a) {
      case '-standin-delay': b.delay = int(a, value()); continue;
      case '-standin-wait-poll': b.waitPoll = true; continue;
      case '-standin-ignore-shutdown': b.ignoreShutdown = true; continue;
      case '-standin-ignore-sigterm': b.ignoreSigterm = true; continue;
      case '-standin-exit': b.exitCode = int(a, value()); continue;
      case '-standin-crash': b.crash = signalName(a, value()); continue;
      case '-standin-cmdline': b.cmdline = int(a, value()); continue;
      case '-standin-split': b.split = true; continue;
      case '-standin-rows': b.rows = int(a, value()); continue;
      case '-standin-trace': b.trace = value(); continue;
      case '-standin-errors-after': b.errorsAfter = int(a, value()); continue;
      case '-standin-refuse': b.refuse.push(value()); continue;
      case '-standin-model': b.model = parseModel(a, value()); continue;
      case '-standin-replay': b.replay = true; continue;
      case '-standin-chatter': b.chatter = int(a, value()); continue;
      default: break;
    }
    if (a.startsWith('-standin-')) throw new UsageError(`unknown option ${a}`);
    if (then) { args.push(a); continue; }
    switch (a) {
      case '-server-socket': socket = value(); break;
      case '-server-socket-domain': domain = value(); break;
      case '-server-socket-port': port = value(); break;
      case '-then': then = true; break;
      default: prelude.push(a);
    }
  }
  if (socket === undefined) throw new UsageError('missing -server-socket');
  let listen: Listen;
  if (domain === 'unix') {
    listen = { path: socket };
  } else if (domain === 'internet') {
    const p = port === undefined ? 9225 : Number(port);
    if (!Number.isInteger(p) || p < 0 || p > 65535) throw new UsageError(`invalid port ${port}`);
    listen = { host: socket, port: p };
  } else {
    throw new UsageError(`unknown socket domain ${domain}`);
  }
  return { listen, prelude, args, behaviour: b };
}
