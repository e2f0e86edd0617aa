// Tree demonstration: a fixed tree with a check action on every node, a selection by row
// click, a multi-selection by the check actions, fold-all controls and the fold-button side.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Node, Tree } from 'tarsk/frame/tree';
import type { FoldIconPosition } from 'tarsk/frame/tree';
import { Panel } from 'tarsk/frame/panel';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { registerSandbox } from 'quenna/index';
import './sandbox.css';

/**
 * Shows a fixed nested set of nodes as a foldable tree in a panel and registers it as a sandbox
 * entry. A recursive function turns each data node into a row with its own check action. The panel
 * component owns the state and hands the multi-selection and its setter down through every level,
 * so all check actions read and replace the same array. The row selected by a click is kept apart
 * from that array, and neither changes the other.
 */
export interface SboxNode { id: string; label: string; subTree: SboxTree }
export type SboxTree = SboxNode[];

/** A node labelled after its id. */
const n = (id: string, ...subTree: SboxNode[]): SboxNode => ({ id, label: `Node ${id}`, subTree });

/**
 * Ids serve as React keys, as row ids and as entries of the multi-selection, so each must be
 * unique over the whole tree and not just among its siblings. The spread in branch 4 keeps the id
 * and children made by the helper and replaces only the label.
 */
export const sandboxTree: SboxTree = [
  n('1', n('1.1', n('1.1.1'), n('1.1.2')), n('1.2', n('1.2.1'))),
  n('2', n('2.1', n('2.1.1')), n('2.2', n('2.2.1'), n('2.2.2', n('2.2.2.1')))),
  n('3'),
  n('4', n('4.1', n('4.1.1')), n('4.2', n('4.2.1'), { ...n('4.2.2', n('4.2.2.1')), label: 'Node 4.2.2 - with a long label' })),
  n('5', n('5.1', n('5.1.1')), n('5.2', n('5.2.1', n('5.2.1.1', n('5.2.1.1.1'))))),
];

interface CheckProps { id: string; multi: string[]; setMulti: (ids: string[]) => void }

function CheckAction(props: CheckProps): ReactNode {
  const { id, multi, setMulti } = props;
  // Read from the multi-selection when the action is first shown, then kept by the row.
  const [marked, setMarked] = useState(() => multi.includes(id));
  // Decides by the shared array and not by the local mark. From ['1', '2'], toggling '1' gives
  // ['2'] and toggling '3' gives ['1', '2', '3']. Each case builds a new array, since React skips
  // a redraw when it gets the same one back.
  const toggle = (): void => {
    if (multi.includes(id)) {
      setMulti(multi.filter((m) => m !== id));
      setMarked(false);
    } else {
      setMulti([...multi, id]);
      setMarked(true);
    }
  };
  return <IconButton icon="CHECK" kind={marked ? 'warning' : 'default'} onClick={toggle} />;
}

/**
 * Calls itself for each child and stops at a leaf, where the empty list makes the child expression
 * false, which React draws as nothing.
 */
function treeNode(node: SboxNode, multi: string[], setMulti: (ids: string[]) => void): ReactNode {
  return (
    <Node key={node.id} id={node.id} label={node.label} actions={<CheckAction id={node.id} multi={multi} setMulti={setMulti} />}>
      {node.subTree.length > 0 && node.subTree.map((s) => treeNode(s, multi, setMulti))}
    </Node>
  );
}

function SandboxTree(): ReactNode {
  // Besides true and false it may be undefined, which leaves both fold buttons enabled. The tree
  // gets the setter too, so the value can change without a click on either button.
  const [unfoldAll, setUnfoldAll] = useState<boolean | undefined>(false);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [multi, setMulti] = useState<string[]>([]);
  const [side, setSide] = useState<FoldIconPosition>('right');
  // The arrow shows where the fold button would go: with the side at 'left' it points right.
  const sideButton = (
    <IconButton
      icon={side === 'left' ? 'ANGLE.RIGHT' : 'ANGLE.LEFT'}
      title="Change side of the fold button"
      style={{ marginLeft: 15 }}
      onClick={() => setSide(side === 'left' ? 'right' : 'left')}
    />
  );
  return (
    <div className="sandbox-block">
      <Panel label={`Sandbox Tree: ${multi.length} selected`} position="left" actions={sideButton}>
        <div className="sandbox-tree-control">
          <Label label={`${selected === undefined ? 'no node' : `node ${selected}`} selected`} />
          <div className="tarsk-xTree-actions">
            <IconButton icon="CHEVRON.EXPAND" title="Unfold all" size={14} disabled={unfoldAll === true} onClick={() => setUnfoldAll(true)} />
            <IconButton icon="CHEVRON.CONTRACT" title="Fold all" size={14} disabled={unfoldAll === false} onClick={() => setUnfoldAll(false)} />
          </div>
        </div>
        {/* The rows scroll on their own, under the title and the buttons. */}
        <div className="sandbox-tree-rows">
          <Tree unfoldAll={unfoldAll} setUnfoldAll={setUnfoldAll} selected={selected} onClick={setSelected} foldButtonPosition={side}>
            {sandboxTree.map((node) => treeNode(node, multi, setMulti))}
          </Tree>
        </div>
      </Panel>
    </div>
  );
}

registerSandbox({ id: 'sandbox.tree', label: 'Tree', children: <SandboxTree /> });
