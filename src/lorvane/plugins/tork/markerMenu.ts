// The proof entries of the code-marker context menu.
import type { PopupMenuItem } from 'tarsk';
import type { markerAttributesData } from 'lorvane/kernel/api/ast';
import { generateRTEGuards, startProofs } from './api';
import { fire } from './commands';

/**
 * Keyed by marker kind. A kind that is not listed, such as EXP, looks up undefined and gets no
 * proof entry, although the type promises a string.
 */
const proveLabels: Record<string, string> = {
  LFUN: 'Prove function using Tork',
  DFUN: 'Prove function using Tork',
  STMT: 'Prove statement annotations using Tork',
  PROPERTY: 'Prove property using Tork',
};

export function addStartProofMenus(items: PopupMenuItem[], attr: markerAttributesData): void {
  const label = proveLabels[attr.kind];
  if (label) items.push({ label, onClick: () => fire(startProofs, attr.marker) });
}

/**
 * Kept to the two function kinds: a DFUN marker gets this entry besides its proof entry, a STMT
 * marker the proof entry alone.
 */
export function addGenerateRTEGuardsMenu(items: PopupMenuItem[], attr: markerAttributesData): void {
  if (attr.kind === 'LFUN' || attr.kind === 'DFUN') {
    items.push({ label: 'Populate Tork RTE guards', onClick: () => fire(generateRTEGuards, attr.marker) });
  }
}
