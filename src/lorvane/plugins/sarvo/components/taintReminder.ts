// The toolbar reminder of the taint selection: nothing while every taint is shown.

/** Every taint name is selected, in whatever order the selection lists them. */
export function allTaintsSelected(names: readonly string[], current: readonly string[]): boolean {
  return current.length >= names.length && names.every((n) => current.includes(n));
}

export function taintReminderText(current: readonly string[]): string {
  const quoted = current.map((t) => `"${t}"`);
  if (quoted.length === 0) return 'No taint is currently shown';
  if (quoted.length === 1) return `Only taint ${quoted[0]} is currently shown`;
  return `Only taints ${quoted.join(', ')} are currently shown`;
}

/** The selection with the name removed when present, else appended. */
export function flipTaint(current: readonly string[], name: string): string[] {
  return current.includes(name) ? current.filter((t) => t !== name) : [...current, name];
}
