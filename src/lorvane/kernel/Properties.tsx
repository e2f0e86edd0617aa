// The Properties component: every logical property of the program with its status,
// enriched with the value analysis' priority and taint when these exist, and the panel of
// filters beside it. The table follows the two server arrays batch by batch.
import { useCallback, useEffect, useMemo } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { useEvent, useFlipSettings, useForceUpdate } from 'tarsk';
import { useWindowSettingsEvent } from 'tarsk/data/settings';
import { Code, Label, Cell } from 'tarsk/controls/labels';
import { Checkbox, IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Scroll, Vfill } from 'tarsk/layout/boxes';
import { RSplit } from 'tarsk/layout/splitters';
import { Section } from 'tarsk/frame/sidebars';
import { TextField } from 'tarsk/layout/forms';
import type { FieldError } from 'tarsk/layout/forms';
import { Table, Column } from 'tarsk/table/view';
import type { ColumnProps, Renderer } from 'tarsk/table/view';
import { useModel } from 'tarsk/table/models';
import type { Tag } from 'lorvane/cachedRequests';
import { useTags } from 'lorvane/cachedRequests';
import { getSyncArrayElt, useSyncArrayModel } from 'lorvane/syncArrays';
import { setSelected, useCurrentScope, useSelected } from 'lorvane/selection';
import { declAttributes } from 'lorvane/kernel/api/ast';
import type { marker } from 'lorvane/kernel/api/ast';
import { alarmsTags, propKindTags, propStatusTags, status as statusArray } from 'lorvane/kernel/api/properties';
import { properties as sarvoProperties } from 'lorvane/plugins/sarvo/api/ast';
import { taintStatusTags } from 'lorvane/plugins/sarvo/api/taint';
import { TitleBar } from 'quenna/index';
import {
  DEFAULTS, EFilterType, Reload, familyKeys, filterSummary, namesRegexpError, onContextMenu, renderTaint,
  useFilter, useFilterStr,
} from './PropertiesFilters';
import { PropertyModel, followProperties } from './PropertiesModel';
import type { FilterKey, MergedProperty } from './PropertiesFilters';
import './Properties.css';

export { PropertyModel, byColumn, byProperty, followProperties, mergeProperty } from './PropertiesModel';

// --------------------------------------------------------------------------
// Columns
// --------------------------------------------------------------------------

const codeCell = (label: string | undefined, title?: string): ReactElement | null =>
  label ? <Code className="code-column" label={label} title={title ?? label} /> : null;

/**
 * An absent or empty name leaves the cell blank. A name the map doesn't hold is still drawn, as
 * the raw name without a tooltip, so a row stays readable while tags are missing. The `||` sends
 * an empty tag label to the raw name as well, which `??` would not.
 */
const tagCell = (tags: Map<string, Tag>, name: string | undefined): ReactElement | null => {
  if (!name) return null;
  const t = tags.get(name);
  return <Cell label={t?.label || name} title={t?.descr} />;
};

type Row = MergedProperty;
/**
 * Hands back the same value typed as unknown, so that accessors returning an object, a string or
 * undefined all fit one getter type.
 */
const get = (fn: (r: Row) => unknown) => (r: Row): unknown => fn(r);

/** A column drawn as code text unless it says otherwise. */
export function ColumnCode(props: ColumnProps<Row>): ReactNode {
  // Null and undefined are taken out before String(), which would otherwise print them as words.
  // Other values become text first, so 0 is drawn as "0", while an empty string gives no cell
  // because codeCell tests for truth.
  const render: Renderer = (d) => codeCell(d === undefined || d === null ? undefined : String(d));
  // The spread comes after render, so a caller's own render replaces the default one. Swapping the
  // two would make the default win.
  return <Column<Row> render={render} {...props} />;
}

/** A column drawn from a tag map. */
export function ColumnTag(props: ColumnProps<Row> & { tags: Map<string, Tag> }): ReactNode {
  // The tag map is split off here because it serves the renderer below and isn't a property of
  // Column.
  const { tags, ...rest } = props;
  const render: Renderer = (d) => tagCell(tags, typeof d === 'string' ? d : undefined);
  return <Column<Row> render={render} {...rest} />;
}

/**
 * The tag hooks run here once per draw and the maps are handed down to the cells, since renderers
 * are plain callbacks in which a hook may not be called.
 */
export function PropertyColumns(): ReactNode {
  const kinds = useTags(propKindTags);
  const alarms = useTags(alarmsTags);
  const statuses = useTags(propStatusTags);
  const taints = useTags(taintStatusTags);
  // Directory and File receive the whole source object rather than one string, because the cell
  // needs two of its fields: the short text and the full file for the tooltip. With base "a.c" and
  // file "src/a.c", File shows "a.c" and the tooltip shows "src/a.c".
  const renderSource = (field: 'dir' | 'base'): Renderer => (d) => {
    // The cast holds because both columns that use this renderer have a getter returning r.source.
    // A column without that getter would break here.
    const s = (d as Row['source']);
    return codeCell(s[field], s.file);
  };
  return (
    <>
      <Column<Row> id="dir" index={0} label="Directory" width={240} visible={false} getter={get((r) => r.source)} render={renderSource('dir')} />
      <Column<Row> id="file" index={1} label="File" width={120} getter={get((r) => r.source)} render={renderSource('base')} />
      <ColumnCode id="scope" index={2} label="Scope" width={120} getter={get((r) => (r.scope ? getSyncArrayElt(declAttributes, r.scope)?.name : undefined))} />
      <ColumnTag id="kind" index={3} label="Property kind" width={120} tags={kinds} />
      <ColumnTag id="alarm" index={4} label="Alarms" width={160} tags={alarms} />
      <Column<Row>
        id="names" index={5}
        label="Names"
        width={240}
        visible={false}
        render={(d) => {
          // The separator on screen is a colon and a space, but filterNames joins with a bare
          // colon. Names shown as "pre: post" are therefore found with the text "pre:post".
          const n = (d as string[] | undefined) ?? [];
          return n.length ? <Cell label={n.join(': ')} /> : null;
        }}
      />
      <ColumnCode id="predicate" index={6} label="Predicate" fill />
      <ColumnCode id="descr" index={7} label="Property" fill visible={false} disableSort />
      <Column<Row>
        id="priority" index={8}
        label="Priority"
        icon="ATTENTION"
        title="Properties invalid in some context of the Sarvo analysis"
        width={30}
        align="center"
        visible={false}
        render={(d) => (d === true ? <Icon id="ATTENTION" /> : null)}
      />
      <Column<Row>
        id="taint" index={9}
        label="Taint"
        icon="PAINTBRUSH"
        title="Properties tainted according to the Sarvo taint domain"
        width={30}
        align="center"
        visible={false}
        render={(d) => {
          // Taint is optional on a row: a property for which the value analysis has no data gets
          // an empty cell.
          if (typeof d !== 'string') return null;
          // The tag supplies nothing but the tooltip. The icon is chosen from the name, so it is
          // drawn even when the tag map has no entry yet.
          const t = taints.get(d);
          return <>{renderTaint({ name: d, descr: t?.descr })}</>;
        }}
      />
      <ColumnTag id="status" index={10} label="Status" width={130} align="center" tags={statuses} />
    </>
  );
}

// --------------------------------------------------------------------------
// Title bar and filter panel
// --------------------------------------------------------------------------

export function FilterRatio(props: { model: PropertyModel }): ReactNode {
  const { model } = props;
  // Called for its effect, with the result dropped: the two counts are read from the model itself,
  // whose identity stays the same while its rows change.
  useModel(model);
  const shown = model.getRowCount();
  const total = model.getTotalRowCount();
  return <Label className="vrk-properties-ratio" label={`${shown} / ${total}`} title="Displayed Properties / Total" />;
}

export function CheckField(props: { label: string; k: FilterKey; title?: string }): ReactNode {
  // The click handler below flips the setting before it emits Reload. Listeners read the settings
  // when they run, so the opposite order would filter the rows with the old value.
  const [value, flip] = useFilter(props.k);
  return (
    <Checkbox
      className="vrk-properties-check"
      label={props.label}
      title={props.title}
      value={value}
      onChange={() => { flip(); Reload.emit(); }}
    />
  );
}

export function FilterSection(props: {
  label: string; family?: EFilterType; unfold?: boolean; summary?: boolean; children?: ReactNode;
}): ReactNode {
  // Given children replace the generated checkboxes; without children the family decides them, and
  // with neither the body is empty. Setting summary to false drops both the count and the menu
  // button but keeps the checkboxes.
  const { label, family, unfold = false, summary = true, children } = props;
  // Redrawn on every change of the window settings: the summary follows the call graph's panel too.
  useWindowSettingsEvent(useForceUpdate());
  // Keeping the test in a const lets TypeScript narrow family wherever withTools is true, so
  // filterSummary and onContextMenu accept it without a cast.
  const withTools = family !== undefined && summary;
  return (
    <Section
      label={label}
      settings={`properties-section-${label}`}
      defaultUnfold={unfold}
      infos={withTools ? filterSummary(family) : undefined}
      rightButtonProps={withTools
        ? { icon: 'TUNINGS', title: 'Configure filters', onClick: () => onContextMenu(family) }
        : undefined}
    >
      {children ?? (family !== undefined && familyKeys(family).map((k) => {
        // Label and tooltip come from the table entry of the key, so a key added to DEFAULTS under
        // this family's prefix gets its checkbox here with no other change.
        const e: { label: string; title?: string } = DEFAULTS[k];
        return <CheckField key={k} k={k} label={e.label} title={e.title} />;
      }))}
    </Section>
  );
}

/**
 * Exactly one character is refused. An empty text is accepted because it means no filter, and two
 * characters meet the minimum that filterNames applies.
 */
const namesChecker = (text: string | undefined): FieldError =>
  text !== undefined && text.length === 1 ? 'At least 2 characters' : undefined;

function SearchSection(): ReactNode {
  const state = useFilterStr('names');
  const { value, error, onChanged: store } = state;
  // Adapts the field's optional text to the stored string, turning undefined into ''. The memo
  // keeps the operation's identity for as long as store keeps its own; a new function on every
  // draw would restart the field's typing delay.
  const onChanged = useCallback((t: string | undefined, e: FieldError, r: boolean) => store(t ?? '', e, r), [store]);
  // Repeats the two conditions under which a text filters: long enough, and accepted by the
  // checker. Undefined and false both stand for no error.
  const active = value.length >= 2 && (error === undefined || error === false);
  // A bad pattern isn't a field error: "x(" still filters, as literal text, and changes nothing
  // here but the tooltip.
  const badPattern = active && namesRegexpError(value);
  return (
    <Section
      label="Search"
      defaultUnfold
      infos={active ? 'Active' : undefined}
      summary={error ? <Icon id="WARNING" kind="warning" title="Errors in section" /> : undefined}
    >
      <TextField
        label=""
        placeholder="Names"
        title={badPattern
          ? 'Not a regular expression: names are matched against the text as written'
          : 'Filters names based on regular expressions; enter 2 or more characters to filter'}
        state={{ ...state, onChanged }}
        checker={namesChecker}
      />
    </Section>
  );
}

/**
 * The current-scope box stands by itself because its key has no family prefix, so no FilterSection
 * would list it.
 */
export function PropertyFilter(): ReactNode {
  return (
    <Scroll className="vrk-properties-filters">
      <CheckField k="currentScope" label={DEFAULTS.currentScope.label} />
      <SearchSection />
      <FilterSection label="Source" family={EFilterType.SOURCE} />
      <FilterSection label="Status" family={EFilterType.STATUS} unfold />
      <FilterSection label="Property kind" family={EFilterType.KIND} />
      <FilterSection label="Alarms kind" family={EFilterType.ALARMS} />
      <FilterSection label="Sarvo" family={EFilterType.SARVO} summary={false} />
    </Scroll>
  );
}

// --------------------------------------------------------------------------
// The component
// --------------------------------------------------------------------------

export function RenderProperties(): ReactNode {
  // The effects below name the model as a dependency, so a new instance would be followed and
  // given its scope again.
  const model = useMemo(() => new PropertyModel(), []);
  // Both arrays are synchronised while the view lives; the model follows their batches.
  useSyncArrayModel(statusArray);
  useSyncArrayModel(sarvoProperties);
  const scope = useCurrentScope();
  const selected = useSelected();
  const [showFilter, flipFilter] = useFlipSettings('quenna.properties.showFilter', true);

  // The arrow must keep returning the result of followProperties: React runs it as the cleanup
  // when the view closes or the model changes.
  useEffect(() => followProperties(model), [model]);
  // The scope is passed on at each change, whether or not the current-scope box is ticked; that
  // setting isn't read here.
  useEffect(() => { model.setFilterScope(scope); }, [model, scope]);
  // The method is handed over detached from its model, so it can't rely on the caller to supply
  // `this`.
  useEvent(Reload, model.reload);

  return (
    <>
      <TitleBar help="lorvane-properties">
        <FilterRatio model={model} />
        <IconButton icon="CLIPBOARD" title="Toggle filters panel" selected={showFilter} focusable onClick={flipFilter} />
      </TitleBar>
      <RSplit settings="quenna.properties.filterSplit" defaultPosition={200} unfold={showFilter}>
        <Vfill>
          <Table<marker, MergedProperty>
            model={model}
            sorting={model}
            settings="quenna.properties.table"
            selection={selected}
            onSelection={(row) => setSelected(row.key)}
          >
            <PropertyColumns />
          </Table>
        </Vfill>
        <PropertyFilter />
      </RSplit>
    </>
  );
}
