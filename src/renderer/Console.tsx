// The server's console and controls: the toolbar buttons that start, restart and stop the
// server, the stage light of the status bar, and the console component, which shows the
// server's output and turns on demand into an editor of the server command line with its
// history.
import React from 'react';
import type { ReactNode } from 'react';
import * as Server from 'lorvane/server';
import * as ServerStatus from 'lorvane/serverStatus';
import * as ServerConfig from 'lorvane/serverConfig';
import * as ServerConsole from 'lorvane/serverConsole';
import * as Requests from 'lorvane/requests';
// The server's refusals of a value are told in every window, as its failures are below.
import 'lorvane/refusals';
import { Status as Stage } from 'lorvane/serverStatus';
import { IconButton } from 'tarsk/controls/buttons';
import { LED } from 'tarsk/controls/displays';
import type { LEDstatus } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import { Button, Group, Space } from 'tarsk/frame/toolbars';
import { TextBuffer, TextView } from 'tarsk/text/richtext';
import type { Selection } from 'tarsk/text/richtext';
import { Vfill } from 'tarsk/layout/boxes';
import { TitleBar } from 'quenna/index';
import { alertComponent, clearMessages, showError } from 'quenna/display';
import { useConsoleScrollback } from 'quenna/prefs';
import { getCommandHistory, setCommandHistory, useCommandHistory } from './Controller';
import { buildServerCommand, insertConfig } from './ControllerLine';

export const CONSOLE = 'vrk.kernel.console';

// --------------------------------------------------------------------------
// Server buttons and stage light
// --------------------------------------------------------------------------

const running = (s: Stage): boolean => s === Stage.ON || s === Stage.CMD || s === Stage.FAILURE;

export function Control(): ReactNode {
  const s = ServerStatus.useStatus();
  return (
    <Group>
      <Button icon="MEDIA.PLAY" title="Start the server" enabled={s === Stage.OFF} onClick={() => { void Server.start(); }} />
      <Button icon="RELOAD" title="Re-start the server" enabled={running(s)} onClick={() => { void Server.restart(); }} />
      <Button icon="MEDIA.STOP" title="Shut down the server" enabled={running(s)} onClick={() => Server.stop()} />
    </Group>
  );
}

interface StageLook { light: LEDstatus; blink: boolean; code: string; title: string }

export function stageLook(s: Stage, pending: number): StageLook {
  switch (s) {
    case Stage.OFF: return { light: 'inactive', blink: false, code: 'OFF', title: 'Server is off' };
    case Stage.STARTING: return { light: 'active', blink: true, code: 'BOOT', title: 'Server is starting' };
    case Stage.ON: return {
      light: 'active',
      blink: pending > 0,
      code: 'ON',
      title: pending > 0 ? `Server running (${pending} pending requests)` : 'Server running (idle)',
    };
    case Stage.CMD: return { light: 'positive', blink: true, code: 'CMD', title: 'Command-line processing' };
    case Stage.HALTING: return { light: 'negative', blink: true, code: 'HALT', title: 'Server is halting' };
    case Stage.RESTARTING: return { light: 'warning', blink: true, code: 'REBOOT', title: 'Server is restarting' };
    case Stage.FAILURE: return { light: 'negative', blink: true, code: 'ERR', title: 'Server halted because of failure' };
  }
}

export function Status(): ReactNode {
  const s = ServerStatus.useStatus();
  const look = stageLook(s, Requests.usePending());
  return (
    <>
      <LED className="quenna-server-light" status={look.light} blink={look.blink} title={look.title} />
      <Label className="quenna-server-stage" label={look.code} title={look.title} />
    </>
  );
}

// A refresh of the stage (after requests) is no new stage: one failure makes one notification.
let lastStage = ServerStatus.getStatus();

ServerStatus.onStatus((s) => {
  if (s === lastStage) return;
  lastStage = s;
  switch (s) {
    case Stage.OFF:
    case Stage.STARTING:
    case Stage.RESTARTING:
      clearMessages();
      break;
    case Stage.FAILURE: {
      // The notice says why, as the console's last line does.
      const why = ServerStatus.getFailure();
      showError(why ? `Lorvane Server Failure: ${why}` : 'Lorvane Server Failure');
      alertComponent(CONSOLE);
      break;
    }
    default:
      break;
  }
});

// --------------------------------------------------------------------------
// Console
// --------------------------------------------------------------------------

/** The command being edited, shared by every console of the window. */
const editor = new TextBuffer();

/** Keeps the last `limit` lines of the output, by one removal at its start. */
function trimOutput(limit: number): void {
  const { toLine: lines } = ServerConsole.buffer.range();
  if (lines <= limit) return;
  const start = ServerConsole.buffer.lineRange(lines - limit + 1).offset;
  ServerConsole.buffer.replaceContents({ offset: 0, length: start }, '');
}

function scrollOutputToEnd(): void {
  const end = ServerConsole.buffer.range().length;
  ServerConsole.buffer.scrollTo({ offset: end, length: 0 });
}

export function RenderConsole(): ReactNode {
  const [position, setPosition] = React.useState(-1);
  const [empty, setEmpty] = React.useState(true);
  const [discardLocked, setDiscardLocked] = React.useState(true);
  const [autoScroll, setFollowing] = React.useState(true);
  const [history] = useCommandHistory();
  const limit = useConsoleScrollback();
  const scratch = React.useRef<string[]>([]);
  const editing = position >= 0;

  // The text view's callbacks stay the same; they read the view's state from here.
  const live = React.useRef({ editing, autoScroll, limit, moving: false, trimming: false });
  live.current.editing = editing;
  live.current.autoScroll = autoScroll;
  live.current.limit = limit;
  // Following is read by the next change, which may come before the next render.
  const setAutoScroll = React.useCallback((on: boolean) => {
    live.current.autoScroll = on;
    setFollowing(on);
  }, []);

  // Dropping the oldest lines moves the cursor with the text that stays: no move of the user's.
  const trim = React.useCallback(() => {
    const l = live.current;
    l.trimming = true;
    try { trimOutput(l.limit); } finally { l.trimming = false; }
  }, []);

  const onChange = React.useCallback(() => {
    const l = live.current;
    if (l.editing) {
      const text = editor.toString().trim();
      if (!l.moving) setEmpty(text === '');
      if (text !== (getCommandHistory()[0] ?? '')) setDiscardLocked(false);
      return;
    }
    // The trim's own change: the change that asked for it goes on once it is made.
    if (l.trimming) return;
    trim();
    if (l.autoScroll) scrollOutputToEnd();
  }, [trim]);

  // A click or a key that moves the cursor follows the output when it puts the cursor on the
  // last line, and stops following elsewhere.
  const onSelection = React.useCallback((r: Selection) => {
    if (live.current.editing || live.current.trimming) return;
    setAutoScroll(r.toLine >= ServerConsole.buffer.range().toLine);
  }, [setAutoScroll]);

  // A scroll that brings the last line in sight follows the output; one toward the start that
  // leaves it out of sight stops following. Other scrolls (the text's own growth) change nothing.
  const onVisible = React.useCallback((sight: Selection, towardStart: boolean) => {
    if (live.current.editing) return;
    if (sight.toLine >= ServerConsole.buffer.range().toLine) setAutoScroll(true);
    else if (towardStart) setAutoScroll(false);
  }, [setAutoScroll]);

  // A console shown again, or a new limit, trims what came meanwhile.
  React.useEffect(() => {
    if (editing) return;
    trim();
    if (live.current.autoScroll) scrollOutputToEnd();
  }, [editing, limit, trim]);

  const refresh = (): void => {
    const h = insertConfig(getCommandHistory(), ServerConfig.getConfig());
    setCommandHistory(h);
    scratch.current = [...h];
    editor.setContents(h[0]);
    setEmpty(h[0] === '');
    setPosition(0);
  };

  const close = (): void => {
    editor.clear();
    scratch.current = [];
    setPosition(-1);
  };

  const moveTo = (target: number): void => {
    if (target < 0 || target >= history.length || target === position) return;
    scratch.current[position] = editor.toString();
    const text = scratch.current[target] ?? history[target] ?? '';
    live.current.moving = true;
    try { editor.setContents(text); } finally { live.current.moving = false; }
    setEmpty(text === '');
    setPosition(target);
  };

  const discard = (): void => {
    if (history.length <= 1) { refresh(); return; }
    const h = [...history];
    h.splice(position, 1);
    setCommandHistory(h);
    scratch.current.splice(position, 1);
    const next = position > 0 ? position - 1 : 0;
    editor.setContents(scratch.current[next] ?? h[next] ?? '');
    setPosition(next);
  };

  const execute = (): void => {
    const config = buildServerCommand(editor.toString());
    setCommandHistory(insertConfig(getCommandHistory(), config));
    editor.clear();
    scratch.current = [];
    setAutoScroll(true);
    setPosition(-1);
    ServerConfig.setConfig(config);
    void Server.restart();
  };

  const toggle = (): void => { if (editing) close(); else refresh(); };

  return (
    <Vfill className="quenna-console">
      <TitleBar label={editing ? 'Command line' : 'Console'}>
        <IconButton
          icon="TRASH"
          title="Discard command from history (irreversible)"
          display={editing}
          enabled={!discardLocked}
          onClick={discard}
        />
        <Space />
        <IconButton icon="RELOAD" title="Discard changes" display={editing} onClick={refresh} />
        <IconButton
          icon="ANGLE.LEFT"
          title="Previous command"
          display={editing}
          enabled={position + 1 < history.length}
          onClick={() => moveTo(position + 1)}
        />
        <IconButton
          icon="ANGLE.RIGHT"
          title="Next command"
          display={editing}
          enabled={position > 0}
          onClick={() => moveTo(position - 1)}
        />
        <Space />
        <Label
          className="quenna-console-position"
          label={`${position + 1} / ${history.length}`}
          title="History (last command first)"
          display={editing}
        />
        <Space />
        <IconButton icon="MEDIA.PLAY" title="Execute command" display={editing} enabled={!empty} onClick={execute} />
        <IconButton icon="TERMINAL" title="Toggle command line editing" selected={editing} onClick={toggle} />
        <IconButton
          icon="MEDIA.NEXT"
          title="Auto scrolling"
          enabled={!editing}
          selected={autoScroll}
          onClick={() => setAutoScroll(!autoScroll)}
        />
      </TitleBar>
      <TextView
        label="Console"
        className="quenna-console-text"
        text={editing ? editor : ServerConsole.buffer}
        readOnly={!editing}
        showCurrentLine={!autoScroll}
        scrollToBottom
        onChange={onChange}
        onVisible={onVisible}
        onSelection={onSelection}
      />
    </Vfill>
  );
}
