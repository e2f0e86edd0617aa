// The stand-in analysis server: a protocol-true peer of the client for demos and tests.
// It takes the server's command line, listens on the Unix-domain or TCP socket it names,
// serves one connection and dispatches requests to the handlers of the registry.
import { createServer, type Socket } from 'node:net';
import { lstatSync, unlinkSync } from 'node:fs';
import { resolve } from 'node:path';
import { exampleDir } from './catalogue/index';
import { Connection } from './connection';
import { registerControls } from './control';
import { parseOptions, UsageError, type Options } from './options';
import { registry } from './registry';
import { prepareArray, Replay } from './replay';
import { openError, sourceFiles, standInFor } from './sources';
import { openTrace } from './trace';
import { fetchSize } from '../lorvane/batches';


/** How long after its command line a server asked to crash still serves. */
const CRASH_DELAY = 300;

const say = (text: string): void => { process.stdout.write(`[standin] ${text}\n`); };
const fail = (text: string, code = 1): never => {
  process.stderr.write(`lorvane-standin: ${text}\n`);
  process.exit(code);
};

async function main(): Promise<void> {
  let opts: Options;
  try {
    opts = parseOptions(process.argv.slice(2));
  } catch (err) {
    if (err instanceof UsageError) fail(err.message, 1);
    throw err;
  }
  const b = opts.behaviour;
  if (b.exitCode !== undefined) fail(`exiting with code ${b.exitCode} as asked`, b.exitCode);
  // As a server does, the command line stops at a source file that cannot be opened; the
  // others are named when the model does not stand for them, so that no one takes them
  // for analysed.
  const sources = sourceFiles(opts.args);
  const unopened = openError(sources, process.cwd());
  if (unopened !== undefined) fail(unopened);
  const example = b.model.kind === 'example' ? exampleDir({ args: opts.args, prelude: [], cwd: process.cwd() }) : undefined;
  const replaced = standInFor(sources, process.cwd(), example);
  if (replaced.length > 0) {
    const model = b.model.kind === 'example' ? 'the example program' : `a synthetic program of ${b.model.functions} functions`;
    say(`not an analyser: serving its prepared model of ${model} in place of ${replaced.join(', ')}`);
  }
  if (b.ignoreSigterm) process.on('SIGTERM', () => say('SIGTERM ignored'));

  const trace = openTrace(b.trace);
  let current: Connection | undefined;
  const controls = registerControls(b.rows, () => current);
  const replay = b.replay ? new Replay() : undefined;

  let socketFile: string | undefined;
  const cleanup = (): void => {
    if (!socketFile) return;
    try { unlinkSync(socketFile); } catch { /* already gone */ }
    socketFile = undefined;
  };
  process.on('exit', cleanup);

  const server = createServer();
  // The socket listens while the model loads (once listening has begun): a client connects
  // at once, and its first requests wait in the socket until the model is there.
  const launched = Promise.resolve().then(() => registry.launch({
    args: opts.args, prelude: opts.prelude, cwd: process.cwd(), errorsAfter: b.errorsAfter, refuse: b.refuse, model: b.model,
  }));
  server.on('connection', (socket: Socket) => { void launched.then(() => serve(socket)); });
  const serve = (socket: Socket): void => {
    if (current) { socket.destroy(); return; }
    // One connection per server: stop listening, the socket file is no longer needed.
    server.close();
    cleanup();
    const conn: Connection = new Connection(socket, b, trace, {
      shutdown: () => {
        say('shutdown');
        trace.note('shutdown');
        void conn.drained().then(() => {
          socket.end(() => process.exit(0));
          setTimeout(() => process.exit(0), 200).unref();
        });
      },
      closed: (byServer) => {
        if (byServer) {
          say('socket closed; staying alive');
          setInterval(() => {}, 1 << 30);
        } else {
          process.exit(0);
        }
      },
    }, registry, replay);
    current = conn;
    say('client connected');
    if (b.chatter !== undefined) {
      let n = 0;
      setInterval(() => { n += 1; say(`chatter line ${n}`); }, Math.max(b.chatter, 1));
    }
    const args = opts.args;
    setTimeout(() => {
      if (args.length > 0) say(`command line: ${args.join(' ')}`);
      // Serialising the replies is work of the command line: the client waits for its end.
      if (replay) prepareArray(replay, controls.rows, fetchSize, ['standin.changeRows']);
      conn.write('CMDLINEOFF');
      if (b.crash) { const crash = b.crash; setTimeout(() => process.kill(process.pid, crash), CRASH_DELAY); }
    }, b.cmdline);
  };

  const listen = opts.listen;
  const start = (retry: boolean): void => {
    server.once('error', (err: NodeJS.ErrnoException) => {
      if ('path' in listen && err.code === 'EADDRINUSE' && retry) {
        // A socket file left by a dead server: replace it; any other file is left alone.
        try {
          if (lstatSync(listen.path).isSocket()) { unlinkSync(listen.path); start(false); return; }
        } catch { /* fall through */ }
      }
      fail(`cannot listen on ${'path' in listen ? listen.path : `${listen.host}:${listen.port}`}: ${err.message}`);
    });
    if ('path' in listen) server.listen(resolve(listen.path));
    else server.listen(listen.port, listen.host);
  };
  // Once, whichever attempt succeeds.
  server.once('listening', () => {
    if ('path' in listen) {
      socketFile = resolve(listen.path);
      say(`listening on ${socketFile}`);
    } else {
      say(`listening on ${listen.host}:${listen.port}`);
    }
  });
  start(true);
  await launched;
}

main().catch((err: unknown) => fail(err instanceof Error ? err.stack ?? err.message : String(err)));
