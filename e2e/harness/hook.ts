// The page's test hook, present only under the test switch: the window's channel to the shell
// and its system services, and a record of every notice the window received.
import type { SystemServices } from '../../src/tarsk/systemTypes';

export interface TestHook {
  received: { kind: string; payload: unknown }[];
  notifyShell(kind: string, payload: unknown): void;
  requestShell(kind: string, payload: unknown): Promise<unknown>;
  syncRequestShell(kind: string): unknown;
  atExit(job: () => Promise<void>, label?: string): void;
  system: SystemServices;
  /** Errors left uncaught and rejections left unhandled while `watched` was false. */
  faults: string[];
  watched: boolean;
}

declare global { interface Window { __tarskTest: TestHook } }
