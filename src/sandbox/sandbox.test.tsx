// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

// A development build: the window's record says so.
vi.mock('tarsk/system', async (original) => ({ ...(await original<object>()), DEVEL: true }));

const { COMPONENT, DOCCHAPTER, VIEW } = await import('quenna/index');
// Imported for its side effect: loading it runs the registrations that the tests below read back.
// The registries are then shared by all tests of the file.
await import('renderer/sandbox');
const { getIndexes } = await import('tarsk/help');

// Many lookups below search the whole document, so a view left mounted by one test would be found
// by the next. Unmounting also drops component state, but module state such as the node counter
// and the icon table lives on.
afterEach(cleanup);

const demos = (): ReturnType<typeof COMPONENT.getElements> =>
  COMPONENT.getElements().filter((c) => c.id.startsWith('sandbox.'));

/**
 * Gives the registered element itself; each render mounts it afresh with its starting state. An
 * unknown id throws with its name, so that a missing registration is not mistaken for a view that
 * draws nothing.
 */
function view(id: string): ReactNode {
  const record = COMPONENT.getElement(id);
  if (!record) throw new Error(`${id} is not registered`);
  return record.children;
}

describe('registration in development mode', () => {
  it('registers the nine demonstrations in the order of the Sandbox group, with their places and help', () => {
    // The columns for title, icon and rank are undefined in every row: the order checked here is
    // that of registration, not one asked for by a rank.
    expect(demos().map((c) => [c.id, c.label, c.preferredPosition, c.help, c.title, c.icon, c.rank])).toEqual([
      ['sandbox.usednd', 'Drag & Drop', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.tree', 'Tree', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.panel', 'Panel + Modal', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.graph', 'Graph 2D/3D', 'ABCD', undefined, undefined, undefined, undefined],
      ['sandbox.help', 'Help', 'ABCD', 'sandbox', undefined, undefined, undefined],
      ['sandbox.icons', 'Icons Gallery', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.qsplit', 'Q-Splitters', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.richtext', 'Rich Text', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.diagram', 'Diagram', 'ABCD', undefined, undefined, undefined, undefined],
    ]);
  });

  it('has the Sandbox view over the Q-Splitters and a last help chapter whose checks find nothing', () => {
    expect(VIEW.getElement('sandbox')?.layout).toEqual({ ABCD: 'sandbox.qsplit' });
    const chapter = DOCCHAPTER.getElement('sandbox');
    expect(chapter?.rank).toBe(1000);
    const [tab] = getIndexes([chapter!]);
    // Level and id are joined in one string, so a mismatch shows at once whether a heading moved
    // or changed depth.
    expect(tab?.entries.map((e) => `${e.level} ${e.id}`)).toEqual([
      '1 sandbox', '2 sandbox-dot-diagram', '2 sandbox-forcegraph', '2 sandbox-icons', '2 sandbox-panel',
      '2 sandbox-qsplit', '2 sandbox-text', '2 sandbox-usednd', '2 sandbox-help', '2 sandbox-markdown',
      '3 sandbox-markdown-pattern', '3 sandbox-markdown-images',
    ]);
    // Errors of all entries are flattened into one list, so a failure prints the errors themselves
    // and not just a count.
    expect(tab?.entries.flatMap((e) => e.errors)).toEqual([]);
  });

  // Each text is something the view shows in its starting state, before any click. For the
  // stateful demonstrations it also pins the initial values, such as the three middle ratios.
  it.each([
    ['sandbox.usednd', 'Uncontrolled list'],
    ['sandbox.tree', 'Sandbox Tree: 0 selected'],
    ['sandbox.panel', 'Panel title'],
    ['sandbox.graph', 'Selected: -'],
    ['sandbox.help', 'or on the toolbar'],
    ['sandbox.icons', 'Laboratory'],
    ['sandbox.qsplit', 'HTOP=0.5 HBOTTOM=0.5 V=0.5'],
    ['sandbox.richtext', 'Changes: 0'],
    ['sandbox.diagram', 'Selected:'],
  ])('%s draws its view', async (id, text) => {
    // React reports problems such as missing keys or invalid props through console.error, without
    // failing the render. Spying on it turns these into test failures.
    const errors = vi.spyOn(console, 'error');
    render(<>{view(id)}</>);
    // A short real delay inside act lets effects and short timers started by mounting finish, so
    // that errors they log are counted by the check below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The match is on a substring and ignores case, and several elements may contain the text,
    // hence the query that accepts more than one.
    expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// What a user reads of the demonstrations' own state, through their controls.
const { ModalContainer } = await import('tarsk');
const { register } = await import('tarsk/controls/icons');
const { makeCluster } = await import('sandbox/dotdiagram');
const { addEdge, addNode } = await import('sandbox/forcegraph');
const { ratioText } = await import('sandbox/qsplit');
const { fireEvent } = await import('@testing-library/react');
const { TitleContext } = await import('quenna/index');
const { RenderElement } = await import('tarsk/layout/dispatch');
const { titleElementId } = await import('quenna/titlebar');

/** The demonstration as a laboratory pane draws it: its title bar, then its view. */
function inPane(id: string): ReactNode {
  // The empty fallback lets an unknown id through this line, and the call to view below then
  // throws the error that names it.
  const { label, help } = COMPONENT.getElement(id) ?? {};
  return (
    <TitleContext.Provider value={{ id, label, help }}>
      <div className="title"><RenderElement id={titleElementId(id)} /></div>
      {view(id)}
    </TitleContext.Provider>
  );
}

/** An icon button or icon, found by its tooltip. */
function icon(title: string): HTMLElement {
  // Tooltips of icons are title elements in the page, compared here by their full text. The first
  // match wins, and the search then climbs to the icon's wrapper. Tests also use the throw to show
  // that an icon is absent.
  const found = [...document.querySelectorAll('title')].find((t) => t.textContent === title);
  const el = found?.closest('.tarsk-xIcon');
  if (!(el instanceof HTMLElement)) throw new Error(`no icon "${title}"`);
  return el;
}
/**
 * Read from the class, since the wrapper found by icon need not be a form control with a disabled
 * property.
 */
const disabled = (title: string): boolean => icon(title).classList.contains('tarsk-control-disabled');
/**
 * The label must match in full, so "Node" does not pick up the "Nodes: 2" counter. The selector
 * keeps to the element holding the text, and the click goes to the button around it.
 */
const button = (label: string): HTMLElement => screen.getByText(label, { selector: 'label, span' }).closest('button') as HTMLElement;
/**
 * Uses real time, with act around it so that state updates made by timers during the wait are
 * drawn before the next assertion.
 */
const wait = (ms: number): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('diagram and graph data', () => {
  // Node ids and colour names coincide for the coloured nodes, so "red" maps to itself. A exists
  // but has no colour, and undefined finds no node; both fall back to "default".
  it.each([
    ['red', 'red'],
    ['selected', 'selected'],
    ['A', 'default'],
    [undefined, 'default'],
  ])('selecting %s gives the background cluster the colour %s', (selected, color) => {
    expect(makeCluster(selected)).toEqual([{ id: 'BG', title: 'Background Cluster', color }]);
  });

  it('numbers nodes from a counter that outlives a clear, and adds a random edge only beyond two nodes', () => {
    const first = addNode([]);
    // The starting number is read from the first result, not assumed to be 0, because the counter
    // belongs to the module and other calls may have moved it. Dropping the leading letter turns
    // "N7" into 7.
    const k = Number(first[0]?.id.slice(1));
    expect(first).toEqual([{ id: `N${k}`, label: `Node #${k}` }]);
    const two = addNode(first);
    // Two nodes are still too few: an edge needs a third node in the list, even though it joins at
    // most two.
    expect(addEdge(two, [])).toEqual([]);
    const three = addNode(two);
    expect(three.map((n) => n.id)).toEqual([`N${k}`, `N${k + 1}`, `N${k + 2}`]);
    const edges = addEdge(three, []);
    expect(edges).toHaveLength(1);
    // The ends are random, so the test can only ask that each is a known id. It must not ask that
    // they differ.
    for (const end of [edges[0]?.source, edges[0]?.target]) expect(three.map((n) => n.id)).toContain(end);
    // Cleared, the graph starts again with the next number.
    expect(addNode([])[0]?.id).toBe(`N${k + 3}`);
  });

  it('counts in the toolbar what the buttons add, and clear empties it', () => {
    render(<>{view('sandbox.graph')}</>);
    const counts = (): string => screen.getByText(/^Nodes: /).textContent ?? '';
    fireEvent.click(button('Node'));
    fireEvent.click(button('Node'));
    fireEvent.click(button('Edge'));
    // The Edge click above came with two nodes present and added nothing. After a third node the
    // same click counts.
    expect(counts()).toBe('Nodes: 2 Edges: 0');
    fireEvent.click(button('Node'));
    fireEvent.click(button('Edge'));
    expect(counts()).toBe('Nodes: 3 Edges: 1');
    fireEvent.click(button('3D'));
    // Switching the layout must leave nodes and edges alone, as the three are separate pieces of
    // state.
    expect(counts()).toBe('Nodes: 3 Edges: 1');
    expect(button('3D').classList.contains('tarsk-selected')).toBe(true);
    fireEvent.click(button('Clear'));
    expect([counts(), screen.getByText(/^Selected: /).textContent]).toEqual(['Nodes: 0 Edges: 0', 'Selected: -']);
  });
});

describe('icons gallery', () => {
  it('lists an icon added at run time under Custom Icons with an empty title', () => {
    // Has to come before the render, because the gallery walks the icon table while it draws. No
    // section is given, which sends the icon to the custom group, and no title, which leaves its
    // second cell blank.
    register({ id: 'SANDBOX.TEST', path: 'M0 0L24 24' });
    render(<>{view('sandbox.icons')}</>);
    const sections = [...document.querySelectorAll('.tarsk-xSideBarSection')];
    // Groups appear in the order of their first icon, so this one is last as long as icons without
    // a section follow the others in the table.
    const custom = sections.at(-1) as Element;
    expect(custom.querySelector('.tarsk-xSideBarSection-label')?.textContent).toBe('Custom Icons');
    const cells = [...custom.querySelectorAll('.tarsk-xBoxes-grid > label')].map((c) => c.textContent);
    // Each icon adds two cells, its id and its title, so the last two belong to the icon
    // registered last. Earlier custom icons would not disturb the check.
    expect(cells.slice(-2)).toEqual(['SANDBOX.TEST', '']);
    // Every section starts unfolded.
    expect(document.querySelectorAll('.tarsk-xSideBarSection-folded')).toHaveLength(0);
  });
});

describe('quarter splitter', () => {
  // The value 0.125 is exact in binary and lands on a true half, which shows the rounding upwards.
  // The whole numbers show that no decimals are added.
  it.each([
    [0.5, '0.5'], [1 / 3, '0.33'], [2 / 3, '0.67'], [0.125, '0.13'], [0, '0'], [1, '1'],
  ])('shows the ratio %d as %s', (r, text) => {
    expect(ratioText(r)).toBe(text);
  });

  it('clears and resets the four quarters and their ratios', () => {
    render(<>{view('sandbox.qsplit')}</>);
    const quarters = (): string[] => [...document.querySelectorAll('select')].map((s) => s.value);
    // All five panes stay in the document and the unplaced ones carry the erased class, so
    // visibility is judged by that class and not by presence.
    const shown = (): string[] =>
      [...document.querySelectorAll('.sandbox-qsplit-pane')].filter((p) => !p.classList.contains('tarsk-erased')).map((p) => p.textContent ?? '');
    expect(quarters()).toEqual(['A', 'B', 'C', 'D']);
    fireEvent.change(document.querySelectorAll('select')[1] as HTMLSelectElement, { target: { value: 'E' } });
    expect(quarters()).toEqual(['A', 'E', 'C', 'D']);
    // The list follows the order of the panes in the document, not of the quarters. That is why E
    // comes last here although it sits in the second quarter.
    expect(shown()).toEqual(['A', 'C', 'D', 'E']);
    fireEvent.click(button('Clear'));
    expect([quarters(), shown()]).toEqual([['', '', '', ''], []]);
    fireEvent.click(button('Reset'));
    expect([quarters(), shown()]).toEqual([['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D']]);
    expect(screen.getByText(/^HTOP=/).textContent).toBe('HTOP=0.5 HBOTTOM=0.5 V=0.5');
  });
});

describe('rich text', () => {
  // The second toolbar in the document is the status line under the editor. Its labels are read in
  // order, and the tests below pick them by position, so inserting a label there shifts their
  // slices.
  const lower = (): string[] =>
    [...(document.querySelectorAll('.tarsk-xToolBar')[1] as Element).querySelectorAll('label')].map((l) => l.textContent ?? '');

  it('starts empty, with only the line-wise decorations possible', () => {
    render(<>{view('sandbox.richtext')}</>);
    // An empty text still counts as one line, with the caret at offset 0.
    expect(lower()).toEqual(['Length 0', 'Lines 1', 'Offset 0-0', 'Line 1-1', 'View 1-1', 'Hover -:-', '', 'Changes: 0']);
    // Line-wise decorations need just a caret within one line. A mark needs selected text, and
    // clearing needs a decoration to clear, so both start disabled.
    expect(['Add Gutter Decoration', 'Add Line Decoration', 'Add Decoration', 'Clear Decorations'].map(disabled))
      .toEqual([false, false, true, true]);
  });

  it('counts a change once its burst is over, and warns of decorations the text has moved under', async () => {
    render(<>{view('sandbox.richtext')}</>);
    fireEvent.click(button('Push'));
    // The second push follows at once and falls in the same burst, so after the wait the counter
    // reads 1, not 2.
    fireEvent.click(button('Push'));
    expect(lower().at(-1)).toBe('Changes: 0');
    await wait(300);
    expect(lower().slice(0, 2)).toEqual([expect.stringMatching(/^Length [1-9]/), 'Lines 3']);
    expect(lower().at(-1)).toBe('Changes: 1');
    fireEvent.click(icon('Add Line Decoration'));
    expect(screen.getByText(/^Decorations: /).textContent).toBe('Decorations: 1');
    expect(document.querySelector('.cm-line.line-decoration')).not.toBeNull();
    // Changing the text after a decoration was placed is what brings up the warning icon and turns
    // the clear button negative. The tooltips here must match the view's spelling letter for
    // letter.
    fireEvent.click(button('Push'));
    await wait(300);
    expect(icon('Iconsistent (modified text)')).toBeDefined();
    expect(icon('Clear Decorations').classList.contains('tarsk-xIconButton-negative')).toBe(true);
    fireEvent.click(icon('Clear Decorations'));
    expect(() => icon('Iconsistent (modified text)')).toThrow();
    expect(disabled('Clear Decorations')).toBe(true);
  });

  it('offers line decorations for a selection within one line, and a mark for a selection that is not empty', async () => {
    const { EditorView } = await import('@codemirror/view');
    render(<>{view('sandbox.richtext')}</>);
    fireEvent.click(button('Push'));
    fireEvent.click(button('Push'));
    await wait(300);
    // Recovers the live editor from its DOM node, so that selections can be set by exact offsets
    // instead of simulated mouse moves.
    const editor = EditorView.findFromDOM(document.querySelector('.cm-editor') as HTMLElement)!;
    // A dispatch does not pass through React's events, so act is needed for the toolbar to be
    // redrawn before it is read.
    const select = (anchor: number, head: number): void => act(() => { editor.dispatch({ selection: { anchor, head } }); });
    const buttons = (): boolean[] => ['Add Gutter Decoration', 'Add Line Decoration', 'Add Decoration'].map(disabled);
    select(2, 2);
    expect(buttons()).toEqual([false, false, true]);
    select(2, 4);
    expect(buttons()).toEqual([false, false, false]);
    expect(lower().slice(2, 4)).toEqual(['Offset 2-4', 'Line 1-1']);
    // Lines are numbered from 1, and this head lies one character into the second, so the
    // selection spans two lines. Line-wise decorations are then refused, while the mark stays
    // possible.
    select(2, editor.state.doc.line(2).from + 1);
    expect(buttons()).toEqual([true, true, false]);
    fireEvent.click(icon('Add Decoration'));
    expect(document.querySelector('.cm-content .decoration')).not.toBeNull();
  });
});

describe('panel and modal', () => {
  it('turns the panel round its block, hides it from its cross and shows it again', async () => {
    render(<>{inPane('sandbox.panel')}</>);
    await wait(10);
    const panel = (): Element => document.querySelector('.tarsk-xPanel') as Element;
    const sides: string[] = [];
    // Four quarter turns from the starting side, right, bring the panel back to it, so the walk is
    // checked as a closed cycle.
    for (let k = 0; k < 4; k++) {
      fireEvent.click(icon('Change position of Panel.'));
      sides.push(panel().className.match(/tarsk-xPanel-(top|bottom|left|right)/)?.[1] ?? '');
    }
    expect(sides).toEqual(['bottom', 'left', 'top', 'right']);
    fireEvent.click(button('top'));
    await wait(10);
    // The side was chosen inside the panel, yet the icon in the title bar follows, as both read
    // the same state.
    expect(icon('Change position of Panel.').className).toContain('sandbox-panel-button-position-top');
    fireEvent.click(icon('Close panel.'));
    expect(panel().classList.contains('tarsk-xPanel-close')).toBe(true);
    fireEvent.click(icon('show or hide the panel'));
    expect(panel().classList.contains('tarsk-xPanel-open')).toBe(true);
  });

  it('keeps the selected id when its element goes, so that a new element with that id is selected', async () => {
    render(<>{inPane('sandbox.panel')}</>);
    await wait(10);
    // A star marks the active row, so one comparison covers both the contents and the selection.
    const elements = (): string[] =>
      [...document.querySelectorAll('.tarsk-xPanel-element')].map((e) => `${e.textContent}${e.classList.contains('tarsk-active') ? '*' : ''}`);
    const minus = screen.getByTitle('This button remove the last element of the list.');
    const plus = screen.getByTitle('This button add an element t the end of the list.');
    expect(elements()).toEqual(['item 1*', 'item 2', 'item 3', 'item 4']);
    fireEvent.click(screen.getByText('item 3'));
    expect(elements()).toEqual(['item 1', 'item 2', 'item 3*', 'item 4']);
    // One click more than there are elements: slicing an empty list gives an empty list, so the
    // extra click changes nothing.
    for (let k = 0; k < 5; k++) fireEvent.click(minus);
    expect(elements()).toEqual([]);
    // Numbering starts again from the empty list, giving ids 1, 2 and 3. The selected id is still
    // 3 from the earlier click, so the new third row comes up marked.
    for (let k = 0; k < 3; k++) fireEvent.click(plus);
    expect(elements()).toEqual(['item 1', 'item 2', 'item 3*']);
  });

  it('shows the open button positive while the test modal is open, until Escape closes it', async () => {
    // The container is mounted beside the pane because the dialog is drawn there, not inside the
    // demonstration.
    render(<>{inPane('sandbox.panel')}<ModalContainer /></>);
    fireEvent.click(button('Open'));
    await wait(10);
    expect(screen.getByText('Test modal title')).toBeDefined();
    expect(button('Open').className).toContain('tarsk-xToolBar-positive');
    fireEvent.keyDown(window, { key: 'Escape' });
    await wait(10);
    expect(screen.queryByText('Test modal title')).toBeNull();
    // The button losing its colour shows that closing by key also runs the demonstration's
    // onClose.
    expect(button('Open').className).not.toContain('tarsk-xToolBar-positive');
  });
});

describe('tree', () => {
  // A row may hold a fold button as well, which is an icon button too. It is excluded so that the
  // click reaches the check action.
  const check = (label: string): HTMLElement =>
    screen.getByText(label).closest('.tarsk-xTree-node')?.querySelector('.tarsk-xIconButton:not(.tarsk-xTree-folding-button)') as HTMLElement;
  const title = (): string => document.querySelector('.tarsk-xPanelTitle label')?.textContent ?? '';

  it('marks nodes in a multi-selection by their check action, in and out again', () => {
    render(<>{view('sandbox.tree')}</>);
    for (const n of ['Node 1', 'Node 3', 'Node 5']) fireEvent.click(check(n));
    expect(title()).toBe('Sandbox Tree: 3 selected');
    fireEvent.click(check('Node 3'));
    expect(title()).toBe('Sandbox Tree: 2 selected');
    // Marked nodes show the warning style on their check button. Node 3 was toggled twice, so it
    // is back to plain.
    expect(['Node 1', 'Node 3', 'Node 5'].map((n) => check(n).classList.contains('tarsk-xIconButton-warning')))
      .toEqual([true, false, true]);
    fireEvent.click(check('Node 3'));
    expect(title()).toBe('Sandbox Tree: 3 selected');
    // Checks neither select nor fold.
    expect(screen.getByText('no node selected')).toBeDefined();
  });

  it('selects by a row click, unfolds everything, and moves the fold buttons', () => {
    render(<>{view('sandbox.tree')}</>);
    // The tree starts fully folded, so there is nothing left to fold and that button is disabled.
    expect([disabled('Unfold all'), disabled('Fold all')]).toEqual([false, true]);
    fireEvent.click(icon('Unfold all'));
    expect(document.querySelectorAll('.tarsk-xTree-node')).toHaveLength(28);
    expect(document.querySelectorAll('.tarsk-xTree-subtree-hidden')).toHaveLength(0);
    expect([disabled('Unfold all'), disabled('Fold all')]).toEqual([true, false]);
    fireEvent.click(screen.getByText('Node 2.2.2'));
    expect(screen.getByText('node 2.2.2 selected')).toBeDefined();
    expect(screen.getByText('Node 4.2.2 - with a long label')).toBeDefined();
    // Looked up again on each use, because moving the button to the other side may replace its
    // element.
    const fold = (): Element => screen.getByText('Node 2').closest('.tarsk-xTree-node')?.querySelector('.tarsk-xTree-folding-button') as Element;
    expect(fold().closest('.tarsk-xTree-node-left')).toBeNull();
    fireEvent.click(icon('Change side of the fold button'));
    expect(fold().closest('.tarsk-xTree-node-left')).not.toBeNull();
    fireEvent.click(fold());
    // With one node folded and others still open, the tree is in a mixed state, so both buttons
    // have work to do.
    expect([disabled('Unfold all'), disabled('Fold all')]).toEqual([false, false]);
  });
});
