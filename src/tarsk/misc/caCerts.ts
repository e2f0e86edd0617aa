// Node reads and parses the certificates that NODE_EXTRA_CA_CERTS names at each start, tens of
// milliseconds before a program runs, even one that makes no TLS connection: the shell and the
// window processes make none. They start with the variable kept under another name, and give
// it back to the programs they start, whose environment it is.

/** Where the variable is kept while a process of the client's own starts. */
export const KEPT_CA_CERTS = 'TARSK_NODE_EXTRA_CA_CERTS';

/** Puts the kept variable back, for the processes this one starts. */
export function restoreCaCerts(env: NodeJS.ProcessEnv = process.env): void {
  const kept = env[KEPT_CA_CERTS];
  if (kept === undefined) return;
  env.NODE_EXTRA_CA_CERTS = kept;
  delete env[KEPT_CA_CERTS];
}

/** The environment for starting a Node process of the client's own: the variable kept aside. */
export function keepingCaCerts(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const value = env.NODE_EXTRA_CA_CERTS;
  if (value === undefined) return env;
  const out: NodeJS.ProcessEnv = { ...env, [KEPT_CA_CERTS]: value };
  delete out.NODE_EXTRA_CA_CERTS;
  return out;
}
