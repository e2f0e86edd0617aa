// Help demonstration: a help button inside a view, beside the one of the pane's title bar.
import type { ReactNode } from 'react';
import { HelpButton } from 'tarsk/help';
import { registerSandbox } from 'quenna/index';
import './sandbox.css';

function SandboxHelp(): ReactNode {
  return (
    <div className="sandbox-help">
      Click the help button to display help : here
      <HelpButton id="sandbox" size={18} />
      or on the toolbar
    </div>
  );
}

registerSandbox({ id: 'sandbox.help', label: 'Help', preferredPosition: 'ABCD', help: 'sandbox', children: <SandboxHelp /> });
