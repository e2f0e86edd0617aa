// A private X display for the end-to-end tests: Xvfb on a display number it picks itself,
// with openbox as window manager, so that real windows, focus and close buttons behave as on a desktop.
import { spawn, type ChildProcess } from 'node:child_process';

export interface Display {
  /** The DISPLAY value, e.g. ":93". */
  name: string;
  stop(): Promise<void>;
}

function ended(p: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) resolve();
    else p.once('exit', () => resolve());
  });
}

async function stopProcess(p: ChildProcess): Promise<void> {
  if (p.exitCode !== null || p.signalCode !== null) return;
  p.kill('SIGTERM');
  const timer = setTimeout(() => p.kill('SIGKILL'), 3000);
  await ended(p);
  clearTimeout(timer);
}

export async function startDisplay(): Promise<Display> {
  // -displayfd makes Xvfb take the first free display number and tell it.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    let err = '';
    xvfb.stderr?.on('data', (d: Buffer) => { err += d.toString(); });
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('error', (e) => reject(new Error(`Cannot start Xvfb (install xvfb): ${e.message}`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${err.slice(-500)}`)));
  });
  const name = `:${number}`;
  const openbox = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: name } });
  await new Promise<void>((resolve, reject) => {
    openbox.once('error', (e) => reject(new Error(`Cannot start openbox (install openbox): ${e.message}`)));
    // openbox has no ready signal; it takes the screen within a few hundred milliseconds.
    setTimeout(resolve, 600);
  });
  return {
    name,
    async stop() {
      await stopProcess(openbox);
      await stopProcess(xvfb);
    },
  };
}
