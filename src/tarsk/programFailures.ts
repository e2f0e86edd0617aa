// How a program that the user named failed, in words: why it could not be started, and how it
// ended when it did not succeed. The analysis server, the external editor and the system's
// opener tell their failures in these words. Free of Node, so that the window's page says the
// same as the processes that start the programs.

/** Whether a command is a bare name, looked up on the search path, rather than a path. */
const bareName = (command: string): boolean => !/[\\/]/.test(command);

/**
 * Why a program did not start: "emacs is not installed" for a name found nowhere on the search
 * path, "no such program" for a path that leads nowhere, "not an executable program" for one
 * the system may not run, and the system's own words (given) for anything else.
 */
export function notStartedBecause(command: string, code: string | undefined, systemWords: string): string {
  switch (code) {
    case 'ENOENT': return bareName(command) ? `${command} is not installed` : 'no such program';
    case 'EACCES': return 'not an executable program';
    default: return systemWords;
  }
}

/** The sentence that tells why a program did not start. */
export function notStartedText(command: string, reason: string): string {
  return reason === `${command} is not installed` ? reason : `cannot start ${command}: ${reason}`;
}

/** The reason alone, out of the sentence above. */
export function notStartedReason(command: string, text: string): string {
  const head = `cannot start ${command}: `;
  return text.startsWith(head) ? text.slice(head.length) : text;
}

/** How a program ended that did not succeed: "exited with code 3", "ended by SIGSEGV". */
export function endText(code: number | null, signal: string | null): string {
  return signal ? `ended by ${signal}` : `exited with code ${String(code)}`;
}
