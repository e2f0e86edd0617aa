// Panel demonstration: a retractable panel moved around its block, shown and hidden from the
// pane's title bar, holding a modal opener, labels, icons and a list of elements.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Panel, ListElement, Element } from 'tarsk/frame/panel';
import type { PanelPosition } from 'tarsk/frame/panel';
import { Button, ButtonGroup } from 'tarsk/frame/toolbars';
import { IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { Modal, showModal } from 'tarsk/dialogs';
import { TitleBar, registerSandbox } from 'quenna/index';
import './sandbox.css';

// The order in which the position button walks the sides, turning a quarter each time.
const NEXT: Record<PanelPosition, PanelPosition> = { right: 'bottom', bottom: 'left', left: 'top', top: 'right' };
/**
 * Order of the buttons in the group inside the panel. It is separate from the walk of NEXT, so
 * reordering one does not affect the other.
 */
const SIDES: readonly PanelPosition[] = ['left', 'top', 'right', 'bottom'];

const LOREM =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore '
  + 'magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris. Nisi ut aliquip ex ea commodo '
  + 'consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse. Cillum dolore eu fugiat nulla pariatur. '
  + 'Excepteur sint occaecat cupidatat non proident. Sunt in culpa qui officia deserunt mollit anim id est laborum. '
  + 'Nulla facilisi morbi tempus urna.';

interface ListItem { id: number; content: string }

/**
 * Ids run from 1 without gaps, which is what the numbering of added elements counts on.
 */
const initialList: readonly ListItem[] = [1, 2, 3, 4].map((id) => ({ id, content: `item ${id}` }));

function UsePanel(): ReactNode {
  const [position, setPosition] = useState<PanelPosition>('right');
  const [visible, setVisible] = useState(true);
  // Holds an element's id, not its index, and removing elements does not touch it. With 3 selected
  // and the list cut to two, no row is marked, and the mark returns once an element with id 3 is
  // added again.
  const [selected, setSelected] = useState(1);
  const [list, setList] = useState<readonly ListItem[]>(initialList);
  const [modal, setModal] = useState(false);
  // Both the title bar's button and the panel's own cross call this, so the two stay in step
  // through one flag. The updater form reads the latest value instead of the one captured at
  // render.
  const flip = (): void => setVisible((v) => !v);
  // The dialog is handed to showModal instead of being drawn in this tree, so it appears where the
  // application's modal container stands. The flag does not open or close anything: it colours the
  // Open button, and onClose sets it back.
  const openModal = (): void => {
    setModal(true);
    // The result of showModal is dropped on purpose with void, as closing is learnt through
    // onClose.
    void showModal(
      <Modal label="Test modal title" className="sandbox-modal" onClose={() => setModal(false)}>
        <div>{LOREM}</div>
      </Modal>,
    );
  };
  // The next id comes from the length: four elements with ids 1 to 4 give 5. This stays unique
  // because removal takes elements from the end alone. Removing from the middle would break it:
  // ids 1 and 3 have length 2, so the new element would be a second 3, with a duplicate React key.
  const append = (): void => {
    const id = list.length + 1;
    setList([...list, { id, content: `item ${id}` }]);
  };
  // The side can be changed from two places, the title bar's icon and the button group in the
  // panel. Both write the same position state, which also picks the class that turns the icon.
  return (
    <>
      <TitleBar help="sandbox-panel">
        <IconButton
          icon="ANGLE.RIGHT"
          title="Change position of Panel."
          className={`sandbox-panel-button-position-${position}`}
          onClick={() => setPosition((p) => NEXT[p])}
        />
        <IconButton icon="SIDEBAR" title="show or hide the panel" onClick={flip} />
      </TitleBar>
      <div className="sandbox-block">
        <Panel
          label="Panel title"
          visible={visible}
          position={position}
          actions={<IconButton icon="CROSS" size={14} title="Close panel." onClick={flip} />}
        >
          <Label className="sandbox-panel-row" label="Open test modal">
            <Button label="Open" kind={modal ? 'positive' : 'default'} onClick={openModal} />
          </Label>
          <Label className="sandbox-panel-row" label="label" title="Text Component" icon="CODE">
            <span>Content of the Text component.</span>
          </Label>
          <Label className="sandbox-panel-row">
            <ButtonGroup<PanelPosition> value={position} onChange={(p) => { if (p) setPosition(p); }}>
              {SIDES.map((side) => <Button<PanelPosition> key={side} label={side} value={side} />)}
            </ButtonGroup>
          </Label>
          <Label className="sandbox-panel-row" label="List icon" title="Text Component">
            <Icon id="WARNING" />
            <Icon id="SETTINGS" />
            <Icon id="RELOAD" />
            <Icon id="DOWNLOAD" />
            <Icon id="LOCK" />
          </Label>
          <Label className="sandbox-panel-row" label="Add/remove element" title="Text Component">
            <Button icon="PLUS" title="This button add an element t the end of the list." onClick={append} />
            <Button icon="MINUS" title="This button remove the last element of the list." onClick={() => setList(list.slice(0, -1))} />
          </Label>
          <ListElement>
            {list.map((e) => (
              <Element key={e.id} selected={e.id === selected} onSelection={() => setSelected(e.id)}>
                <span>{e.content}</span>
              </Element>
            ))}
          </ListElement>
        </Panel>
      </div>
    </>
  );
}

registerSandbox({ id: 'sandbox.panel', label: 'Panel + Modal', children: <UsePanel /> });
