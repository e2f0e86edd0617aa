// Drag-and-drop demonstration: a list whose order the view holds, a list that holds its own,
// and blobs dragged over zones, with the coordinates both sides report.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { DragSource, DropTarget, Item, List, useDnD } from 'tarsk/dnd';
import type { Dragging, Dropping } from 'tarsk/dnd';
import { Button } from 'tarsk/controls/buttons';
import { LCD } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import { Hbox, Vbox, Vfill } from 'tarsk/layout/boxes';
import { registerSandbox } from 'quenna/index';
import './sandbox.css';

/**
 * Draws two lists of the same items, then blobs that can be dragged over zones, and registers the
 * page as a sandbox entry. The order of the first list is kept in this component, while the second
 * list gets neither an order nor a setter. The callbacks of the blobs and the zones write what
 * they receive into two displays.
 */
const ITEMS = ['A', 'B', 'C', 'D', 'E'] as const;
const BLOBS = ['A', 'B', 'C'] as const;
const ZONES = ['X', 'Y', 'Z'] as const;
const NONE = '--';

/**
 * Called once per list, so each gets its own elements with the same ids.
 */
function items(): ReactNode[] {
  return ITEMS.map((id) => <Item key={id} id={id} className="sandbox-item">Item {id}</Item>);
}

function UseDnD(): ReactNode {
  // Starts as an empty array and not as A to E, and a reset goes back to that.
  const [order, setOrder] = useState<string[]>([]);
  const [source, setSource] = useState(NONE);
  const [target, setTarget] = useState(NONE);
  // One handle goes to every blob and every zone and ties them together; the lists are given none.
  const dnd = useDnD();
  // Resets only what is held here, so the uncontrolled list keeps its order.
  const reset = (): void => {
    setOrder([]);
    setSource(NONE);
    setTarget(NONE);
  };
  // A dragged blob shows its distance from the root: dragX 130 with rootX 100 reads 30. A zone
  // shows the drop coordinates as received, after "+" when the meta flag is set and "?" otherwise.
  return (
    <Vfill>
      <Hbox>
        <Button label="Reset" onClick={reset} />
        <LCD label={source} />
        <LCD label={target} />
      </Hbox>
      <Hbox className="sandbox-dnd-columns">
        <Vbox>
          <Label label="Controlled list" />
          <div className="sandbox-dnd-list"><List items={order} setItems={setOrder}>{items()}</List></div>
        </Vbox>
        <Vbox>
          <Label label="Uncontrolled list" />
          <div className="sandbox-dnd-list"><List>{items()}</List></div>
        </Vbox>
        <Vbox>
          <Label label="Draggable Blobs" />
          {BLOBS.map((b) => (
            <DragSource
              key={b}
              dnd={dnd}
              className="sandbox-item"
              onStart={() => setSource(b)}
              onDrag={(d: Dragging) => setSource(`${b} ${d.dragX - d.rootX}:${d.dragY - d.rootY}`)}
              onStop={() => setSource(NONE)}
            >
              Blob #{b}
            </DragSource>
          ))}
        </Vbox>
        <Vbox>
          <Label label="Droppable Blobs" />
          {ZONES.map((z) => (
            <DropTarget
              key={z}
              dnd={dnd}
              className="sandbox-item"
              onDropIn={(d: Dropping) => setTarget(`${z}${d.meta ? '+' : '?'} ${d.dropX}:${d.dropY}`)}
              onDropOut={() => setTarget(NONE)}
              onDrop={() => setTarget(z)}
            >
              Zone #{z}
            </DropTarget>
          ))}
        </Vbox>
      </Hbox>
    </Vfill>
  );
}

registerSandbox({ id: 'sandbox.usednd', label: 'Drag & Drop', children: <UseDnD /> });
