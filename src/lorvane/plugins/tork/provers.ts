// What a prover result allows, and the small commands that run, stop and clear provers
// and apply tactics on a proof node.
import type { IconButtonKind } from 'tarsk/controls/buttons';
import { clearProvers, killProvers, runProvers, type node, type tactic } from './api/tip';
import type { InteractiveMode, prover, result } from './api';
import { applyTacticAndProve } from './api/tac';
import { fire, isNode } from './commands';

export interface ProverActionProps {
  icon: string;
  kind: Exclude<IconButtonKind, 'selected'>;
  play?: boolean;
  running?: boolean;
  clear?: boolean;
  /**
   * Set only for the timeout verdict, in the same unit as proverTime.
   */
  forward?: number;
}

/**
 * The verdict is matched as a plain string, so the default case takes 'failed' and also any
 * verdict this switch does not know. Only the first two groups set clear to false; the others
 * leave it undefined.
 */
export function getProverActions(r: result): ProverActionProps {
  switch (r.verdict) {
    case '':
    case 'none': return { icon: 'CIRC.INFO', kind: 'default', play: true, clear: false };
    case 'computing': return { icon: 'EXECUTE', kind: 'default', running: true, clear: false };
    case 'valid': return { icon: 'CIRC.CHECK', kind: 'positive' };
    case 'unknown':
    case 'stepout': return { icon: 'CIRC.CLOSE', kind: 'warning' };
    // Twice the time already spent: a prover that timed out after 1.5 yields forward 3.
    case 'timeout': return { icon: 'CIRC.QUESTION', kind: 'warning', forward: 2 * r.proverTime };
    default: return { icon: 'WARNING', kind: 'negative' };
  }
}

export type NodeProversRequest = typeof runProvers | typeof killProvers | typeof clearProvers;

/**
 * Without a real node or a prover nothing is sent, so callers may pass values that are still
 * unset. The single prover is wrapped in a list because the request takes several.
 */
export function sendProver(rq: NodeProversRequest, n: node | undefined, p: prover | undefined): void {
  // The three requests share the {node, provers} part of their input.
  if (isNode(n) && p !== undefined) fire(rq as typeof killProvers, { node: n, provers: [p] });
}

/**
 * A timeout of zero, below zero or NaN fails the comparison and sends nothing.
 */
export function sendProverTime(n: node | undefined, p: prover | undefined, timeout: number): void {
  if (isNode(n) && p !== undefined && timeout > 0) fire(runProvers, { node: n, timeout, provers: [p] });
}

/**
 * Uses the same request as sendProverTime, but gives a mode and leaves the timeout out.
 */
export function sendProverInteractive(n: node | undefined, p: prover | undefined, mode: InteractiveMode): void {
  if (isNode(n) && p !== undefined) fire(runProvers, { node: n, mode, provers: [p] });
}

/**
 * Needs no isNode check, as the tactic alone is the input of the request.
 */
export function applyTactic(t: tactic | undefined): void {
  if (t !== undefined) fire(applyTacticAndProve, t);
}
