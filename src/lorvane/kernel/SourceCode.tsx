// The source file of the selected code element, read from the local disk and shown at the
// element's line. A click selects the element the server finds at the clicked position;
// Ctrl+click, the title-bar button or the context menu open the file in the external editor.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useForceUpdate } from 'tarsk/hooks';
import { popupMenu } from 'tarsk/menus';
import { basename, readFile } from 'tarsk/system';
import { useGlobalSettings } from 'tarsk/data/settings';
import { IconButton } from 'tarsk/controls/buttons';
import { Code } from 'tarsk/controls/labels';
import { Filler } from 'tarsk/frame/toolbars';
import * as Ed from 'tarsk/text/editor';
import { TitleBar } from 'quenna/index';
import { EditorCommand, EditorFontSize } from 'quenna/prefs';
import { Status, useStatus } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { getMarkerAt, type source } from 'lorvane/kernel/api/ast';
import { getMarker, setSelected, useMarker, useSelected } from 'lorvane/selection';
import { openSourceFile, type CursorPosition } from './openSourceFile';

interface Actions {
  onClick: (pos: CursorPosition) => void;
  onCtrlClick: (pos: CursorPosition) => void;
  onContextMenu: () => void;
}

const noActions: Actions = { onClick: () => {}, onCtrlClick: () => {}, onContextMenu: () => {} };

/** Line from 1 and column from 0 of the start of the main selection. */
export function getCursorPosition(view: Ed.View): CursorPosition {
  if (!view) return { line: 1, column: 1 };
  const from = view.state.selection.main.from;
  const line = view.state.doc.lineAt(from);
  return { line: line.number, column: from - line.from };
}

const SourceText = Ed.createTextField<string>('', (s) => s);
const SourceActions = Ed.createField<Actions>(noActions);

const ClickHandler = Ed.createClickHandler({ actions: SourceActions }, ({ actions }, view, evt) => {
  const pos = getCursorPosition(view);
  actions.onClick(pos);
  if (evt.ctrlKey) actions.onCtrlClick(pos);
});

const MenuHandler = Ed.createEventHandler({ actions: SourceActions }, {
  contextmenu: ({ actions }, _view, evt) => {
    evt.preventDefault();
    actions.onContextMenu();
  },
});

const extensions: Ed.Extension = [
  SourceText.extension,
  Ed.GotoLine,
  Ed.Search,
  Ed.ReadOnly,
  Ed.Selection.extension,
  Ed.LineNumbers,
  Ed.LanguageHighlighter,
  Ed.HighlightActiveLine,
  SourceActions.extension,
  ClickHandler,
  MenuHandler,
  Ed.KeyboardContextMenu,
  Ed.Named('Source Code'),
];

const isToplevelDecl = (kind: string): boolean => kind === 'DFUN' || kind === 'DECLARATION';

export function SourceCode(): ReactNode {
  const { view, Component } = Ed.Editor(extensions);
  const redraw = useForceUpdate();
  // The editor exists only after the first drawing; draw once more to reach it.
  useEffect(() => { redraw(); }, [redraw]);
  const [fontSize] = useGlobalSettings(EditorFontSize);
  const [command] = useGlobalSettings(EditorCommand);
  const status = useStatus();
  const selected = useSelected();
  const attrs = useMarker(selected);
  const [shown, setShown] = useState<source | undefined>(undefined);
  const [text, setText] = useState('');
  const file = shown?.file ?? '';
  const line = shown?.line ?? 0;
  const kind = String(attrs.kind);

  const sloc = attrs.sloc;
  useEffect(() => {
    if (status !== Status.ON) setShown(undefined);
    else if (sloc) setShown({ ...sloc });
  }, [status, sloc?.file, sloc?.line, sloc?.dir, sloc?.base]);

  useEffect(() => {
    if (!file) { setText(''); return undefined; }
    let alive = true;
    readFile(file).then(
      (content) => { if (alive) setText(content); },
      () => { if (alive) setText(''); },
    );
    return () => { alive = false; };
  }, [file]);

  useEffect(() => { SourceText.set(view, text); }, [view, text]);

  useEffect(() => {
    if (view && text && line > 0) Ed.selectLine(view, line, isToplevelDecl(kind));
  }, [view, text, line, kind]);

  const latest = useRef({ file, command, view });
  latest.current = { file, command, view };

  // The actions read what is shown when they run, so one set of them serves the editor for
  // its whole life; without a file they do nothing, as the editor's first ones do, so they
  // wait for the first file shown.
  const actions = useMemo((): Actions => {
    const openHere = (pos: CursorPosition): void => {
      const { file: f, command: c } = latest.current;
      if (f) void openSourceFile(c, f, pos);
    };
    return {
      onClick: (pos) => {
        const f = latest.current.file;
        if (!f) return;
        send(getMarkerAt, { file: f, line: pos.line, column: pos.column }).then(
          (m) => {
            const loc = m ? getMarker(m).sloc : undefined;
            if (m && loc && loc.file === f && loc.line === pos.line) setSelected(m);
          },
          () => { /* nothing is found where nothing answers */ },
        );
      },
      onCtrlClick: openHere,
      onContextMenu: () => {
        const { file: f, command: c } = latest.current;
        if (!f || !c) return;
        popupMenu([{ label: 'Open file in external editor', onClick: () => openHere(getCursorPosition(latest.current.view)) }]);
      },
    };
  }, []);
  useEffect(() => { if (file) SourceActions.set(view, actions); }, [view, file, actions]);

  return (
    <>
      <TitleBar help="lorvane-source-code">
        <IconButton
          icon="DUPLICATE"
          title="Open file in external editor"
          visible={file !== ''}
          onClick={() => { if (file) void openSourceFile(command, file, getCursorPosition(view)); }}
        />
        <Code label={shown ? basename(file) : ''} title={file} />
        <Filler />
        <IconButton
          icon="SEARCH"
          title="Search in source code"
          enabled={file !== ''}
          onClick={() => Ed.toggleSearchPanel(view)}
        />
      </TitleBar>
      <Component style={{ fontSize: `${fontSize}px` }} />
    </>
  );
}
