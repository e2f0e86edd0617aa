// Demonstrations of the framework's widgets, in the order the workbench lists them.
// They register in development mode only; each gets its view when its widgets exist.
import { registerSandbox } from 'quenna/registry';
import type { ComponentProps } from 'quenna/registry';

const demos: ComponentProps[] = [
  { id: 'sandbox.usednd', label: 'Drag & Drop' },
  { id: 'sandbox.tree', label: 'Tree' },
  { id: 'sandbox.panel', label: 'Panel + Modal' },
  { id: 'sandbox.graph', label: 'Graph 2D/3D', preferredPosition: 'ABCD' },
  { id: 'sandbox.help', label: 'Help', preferredPosition: 'ABCD', help: 'sandbox' },
  { id: 'sandbox.icons', label: 'Icons Gallery' },
  { id: 'sandbox.qsplit', label: 'Q-Splitters' },
  { id: 'sandbox.richtext', label: 'Rich Text' },
  { id: 'sandbox.diagram', label: 'Diagram', preferredPosition: 'ABCD' },
];

for (const d of demos) registerSandbox(d);
