// The enabling rule shared by the controls: a control is disabled when told so, or when it
// has no callback to give its changes to.
export interface EnablingProps {
  enabled?: boolean;
  disabled?: boolean;
}

export function isDisabled(p: EnablingProps, callback: unknown): boolean {
  return p.disabled === true || p.enabled === false || !callback;
}
