// The filters of functions and global variables that the server describes, with the
// user's choices in the window settings. The declarations and files sidebars and the call
// graph read and write the same keys, so a choice made in one place holds in all.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useWindowSettings } from 'tarsk/data/settings';
import { jFalse } from 'tarsk/data/json';
import type { json } from 'tarsk/data/json';
import { Multiselect, SelectButton, MultiselectItem } from 'tarsk/controls/buttons';
import type { ItemProps as MultiselectItemProps } from 'tarsk/controls/buttons';
import { Button } from 'tarsk/frame/toolbars';
import { useRequestStable } from 'lorvane/cachedRequests';
import { getFunctionsFilters, getVariablesFilters } from 'lorvane/kernel/api/ast';
import type { decl, filter, functionsData, globalsData } from 'lorvane/kernel/api/ast';
import { useSelection } from './Locations';

export { menuItem } from './menuItem';
export type { setting } from './menuItem';

/** Draws the items of a multiple-choice menu. */
export function MenuItems(props: { items: MultiselectItemProps[] }): ReactNode {
  // The position is part of the key because two items may carry the same label, and React needs
  // distinct keys among siblings.
  return <>{props.items.map((item, k) => <MultiselectItem key={`${item.label}#${k}`} item={item} />)}</>;
}

// --------------------------------------------------------------------------
// Choices
// --------------------------------------------------------------------------

export type Choices = Record<string, string>;

/** Anything but an object reads as no choice; entries that are not texts are dropped. */
export function jChoices(js: json): Choices {
  const out: Choices = {};
  // `typeof` answers 'object' for null and for arrays too, so both are ruled out by name. An array
  // of texts would otherwise come out as choices keyed '0', '1' and so on.
  if (js === null || typeof js !== 'object' || Array.isArray(js)) return out;
  for (const [k, v] of Object.entries(js)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * A server filter joined with the choice in force. `value` is 'all' or the full text of a label; a
 * stored label may no longer match either of the filter's two, and `isVisible` handles that case.
 */
export interface LocalFilter extends filter { value: string }

/**
 * Picks a side when exactly one default is on: positive true and negative false gives the positive
 * label. When the flags agree there is nothing to narrow, so the answer is 'all'.
 */
export function defaultChoice(f: filter): string {
  if (f.positive_default && !f.negative_default) return f.positive_label;
  if (f.negative_default && !f.positive_default) return f.negative_label;
  return 'all';
}

/**
 * Goes through the descriptions, not the choices, so the result keeps the server's order and
 * stored entries for unknown ids have no effect. The own-property test keeps an id such as
 * 'constructor' from picking up a member inherited from Object, and lets a stored value win
 * whatever its text.
 */
export function localFilters(descrs: readonly filter[], choices: Choices): LocalFilter[] {
  return descrs.map((f) => ({
    ...f,
    value: Object.prototype.hasOwnProperty.call(choices, f.id) ? choices[f.id] : defaultChoice(f),
  }));
}

/**
 * A row passes when each filter accepts it, so an empty filter list shows everything. The choice
 * is compared with the labels by exact text, which is why choices must be stored as full labels
 * and not as the shortened button texts.
 */
export function isVisible(filters: readonly LocalFilter[], row: { filters: [string, boolean][] }): boolean {
  return filters.every((f) => {
    // `find` stops at the first pair with this id, so a later pair for the same filter has no say.
    const pair = row.filters.find(([id]) => id === f.id);
    // A filter that the row does not mention cannot hide it, whatever the choice is. This test
    // must come before the label comparisons, which read the pair.
    if (!pair || f.value === 'all') return true;
    if (f.value === f.positive_label) return pair[1];
    if (f.value === f.negative_label) return !pair[1];
    return false;
  });
}

/** The label without the kind's own word and without its notes in parentheses. */
export function buttonLabel(label: string, word: 'functions' | 'variables'): string {
  // For 'static functions (local)' and 'functions', the first step leaves 'static  (local)' and
  // the second removes the note with the spaces before it, giving 'static'. `replace` with a text
  // touches the first occurrence only, while the pattern is global and removes each note.
  return label.replace(word, '').replace(/\s*\([^)]*\)/g, '');
}

/**
 * These keys name the stored settings. Renaming one detaches the choices already saved under it,
 * and a view that uses another key no longer shares them.
 */
const FUNCTIONS_KEY = 'quenna.functions.filters';
const VARIABLES_KEY = 'quenna.variables.filters';
const SELECTED_KEY = 'quenna.functions.selected';

/**
 * Joins the descriptions with the stored choices and returns a setter for one filter. The filter
 * array is rebuilt only when either input changes, and the hooks below rely on that identity for
 * their own memos.
 */
function useFilterLocal(key: string, descrs: readonly filter[]): [LocalFilter[], (id: string, value: string) => void] {
  const [choices, setChoices] = useWindowSettings<Choices>(key, jChoices, {});
  const filters = useMemo(() => localFilters(descrs, choices), [descrs, choices]);
  // Writes the whole record back with one entry replaced, so choices for other filters are kept,
  // also those the server does not describe at the moment. It copies the choices of the drawing
  // that created it, so a caller must use the function belonging to the current choices.
  const choose = (id: string, value: string): void => setChoices({ ...choices, [id]: value });
  return [filters, choose];
}

/**
 * Three buttons for one filter. Their ids are 'all' and the two full labels, since the id is what
 * gets stored and later compared in `isVisible`; the shortened text is for display only.
 */
function FilterSelector(props: {
  filter: LocalFilter; word: 'functions' | 'variables'; onChoice: (id: string, value: string) => void;
}): ReactNode {
  const { filter: f, word, onChoice } = props;
  return (
    <SelectButton
      selected={f.value}
      onSelection={(value) => onChoice(f.id, value)}
      buttonList={[
        { id: 'all', label: 'All', title: `Show both ${f.positive_label} and ${f.negative_label}` },
        { id: f.positive_label, label: buttonLabel(f.positive_label, word), title: `Show only ${f.positive_label}` },
        { id: f.negative_label, label: buttonLabel(f.negative_label, word), title: `Show only ${f.negative_label}` },
      ]}
    />
  );
}

// --------------------------------------------------------------------------
// Functions
// --------------------------------------------------------------------------

export interface FunctionFilterRet {
  contextFctFilter: ReactNode;
  /**
   * The distinct scopes of the window's multi-selection, handed out unfiltered: a function hidden
   * by the filters can still be among them.
   */
  multipleSelection: decl[];
  /**
   * Combines the server's filters with the restriction to the selection, while `isSelected` below
   * looks at the selection alone.
   */
  showFunction: (fct: functionsData) => boolean;
  isSelected: (fct: functionsData) => boolean;
}

/**
 * Gathers the described filters, the stored choices and the multi-selection into one memoised
 * result, so that lists using `showFunction` are recomputed only when one of these changes.
 */
export function useFunctionFilter(): FunctionFilterRet {
  const descrs = useRequestStable(getFunctionsFilters, null);
  const [filters, choose] = useFilterLocal(FUNCTIONS_KEY, descrs);
  const [selectedOnly, setSelectedOnly] = useWindowSettings(SELECTED_KEY, jFalse, false);
  const selection = useSelection();
  // `useSelection` fills in the scopes itself, so the fallback serves the optional type. An array
  // created here at each drawing would defeat the memo, which depends on the identity of `scopes`.
  const scopes = selection.scopes ?? [];
  return useMemo(() => {
    const inSelection = new Set<string>(scopes);
    const isSelected = (fct: functionsData): boolean => inSelection.has(fct.decl);
    // The restriction applies only while something is selected. Without the size test, a flag left
    // on from earlier would hide every function as soon as the selection is cleared; the stored
    // flag itself stays as it was.
    const restrict = selectedOnly && inSelection.size > 0;
    const showFunction = (fct: functionsData): boolean =>
      isVisible(filters, fct) && (!restrict || inSelection.has(fct.decl));
    const contextFctFilter = (
      <Multiselect title="Show functions">
        {filters.map((f) => <FilterSelector key={f.id} filter={f} word="functions" onChoice={choose} />)}
        <div className="tarsk-xMenu-Item tarsk-xMenu-Item-Button">
          <Button
            label="Selected only"
            title="Show only the functions selected in the Locations panel"
            selected={selectedOnly}
            enabled={inSelection.size > 0}
            onClick={() => setSelectedOnly(!selectedOnly)}
          />
        </div>
      </Multiselect>
    );
    return { contextFctFilter, multipleSelection: scopes, showFunction, isSelected };
    // `choose` and the setter are renewed with the choices they close over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters, selectedOnly, scopes]);
}

// --------------------------------------------------------------------------
// Variables
// --------------------------------------------------------------------------

export interface VariableFilterRet {
  contextVarFilter: ReactNode;
  showVariable: (v: globalsData) => boolean;
}

export function useVariableFilter(): VariableFilterRet {
  const descrs = useRequestStable(getVariablesFilters, null);
  const [filters, choose] = useFilterLocal(VARIABLES_KEY, descrs);
  return useMemo(() => ({
    // String literals are left out before the filters are consulted, so no choice in the menu
    // brings them back.
    showVariable: (v: globalsData) => !v.stringLiteral && isVisible(filters, v),
    contextVarFilter: (
      <Multiselect title="Show variables">
        {filters.map((f) => <FilterSelector key={f.id} filter={f} word="variables" onChoice={choose} />)}
      </Multiselect>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }), [filters]);
}
