// Window-wide notices pinned to the toolbar, shown by the PIN icon's hover popup.
import type { ReactNode } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { Icon } from 'tarsk/controls/icons';
import { LED } from 'tarsk/controls/displays';
import type { LEDstatus } from 'tarsk/controls/displays';
import { Tooltip } from 'tarsk/dialogs/popups';

export interface PinnedMessage {
  /**
   * Identifies the notice for replacement and removal, and serves as the React key of its row, so
   * it must be unique in the list.
   */
  id: string;
  message: string;
  statusMessage?: LEDstatus;
  title?: string;
  actions?: ReactNode;
}

/**
 * One list shared by the whole window. Both functions below set a new array instead of changing
 * the current one in place.
 */
export const pinnedMessages = new GlobalState<PinnedMessage[]>([]);

/** Pins a notice; one with the same id is replaced and the new one goes last. */
export function addPinnedMessage(msg: PinnedMessage): void {
  // Dropping the old entry first keeps ids unique: with a and b pinned, adding a again gives b, a.
  const list = pinnedMessages.getValue().filter((m) => m.id !== msg.id);
  pinnedMessages.setValue([...list, msg]);
}

/**
 * An id that is not pinned leaves the same notices in the list, so removing twice does no harm.
 */
export function delPinnedMessage(id: string): void {
  pinnedMessages.setValue(pinnedMessages.getValue().filter((m) => m.id !== id));
}

export function IconPinnedMessage(): ReactNode {
  const [list] = useGlobalState(pinnedMessages);
  // With nothing pinned there is no icon at all. The return has to stay below the hook, which must
  // run on each render.
  if (list.length === 0) return null;
  return (
    <Tooltip control={<Icon id="PIN" kind="warning" size={16} className="tarsk-xIcon-pinned" />}>
      <div className="tarsk-xIcon-pinned-content">
        {list.map((m) => (
          <div key={m.id} className="tarsk-xIcon-pinned-row">
            <div className="tarsk-xIcon-pinned-message" title={m.title}>
              <LED status={m.statusMessage ?? 'warning'} style={{ width: 10, height: 10 }} />
              <span>{m.message}</span>
            </div>
            {m.actions && <div className="tarsk-xIcon-pinned-actions">{m.actions}</div>}
          </div>
        ))}
      </div>
    </Tooltip>
  );
}
