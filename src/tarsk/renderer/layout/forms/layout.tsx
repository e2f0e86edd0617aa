// Arranging fields on screen: the page and sidebar forms, their title bar, foldable
// sections, the frame of a labelled field with its warning badge, and the per-field reset
// and commit icons. A context carries the disabled, hidden and layout flags down.
import { createContext, useContext, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { useFlipSettings } from 'tarsk';
import { Icon, SVG } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { onPressKeys } from 'tarsk/controls/pressKeys';
import { Hbox, TitleBar } from 'tarsk/layout/boxes';
import { identical, isCommitAble, isResetAble, isValid } from './states';
import type { Equal, FieldError, FieldState } from './states';
import './forms.css';

/**
 * Each flag exists in both polarities and counts only when given explicitly: an absent one leaves
 * the enclosing state as it is. When the two disagree, the restrictive one wins, so hidden={false}
 * with visible={false} hides.
 */
export interface FilterProps {
  hidden?: boolean;
  visible?: boolean;
  disabled?: boolean;
  enabled?: boolean;
}

export type Children = ReactNode;

/**
 * Decides where a field puts its actions: beside the label in the sidebar, at the end of the field
 * cell on a page.
 */
export type FormLayout = 'page' | 'sidebar';

export interface FormContext {
  disabled: boolean;
  hidden: boolean;
  layout: FormLayout;
}

/**
 * The undefined default marks an element placed outside any form; useFormContext then falls back
 * to shown, enabled and the page layout.
 */
const Context = createContext<FormContext | undefined>(undefined);

/** The context of an element: its own filter properties never undo the enclosing ones. */
export function useFormContext(props: FilterProps): FormContext {
  const outer = useContext(Context);
  // Flags only accumulate on the way down: inside a hidden parent, visible={true} still gives
  // hidden.
  const hidden = (outer?.hidden ?? false) || props.hidden === true || props.visible === false;
  const disabled = (outer?.disabled ?? false) || props.disabled === true || props.enabled === false;
  return { hidden, disabled, layout: outer?.layout ?? 'page' };
}

export interface FormProps extends FilterProps {
  children?: Children;
  className?: string;
  style?: CSSProperties;
  titleBar?: ReactNode;
}

/**
 * Opens a new layout scope. A nested form replaces the enclosing layout but inherits its disabled
 * flag through ctx. Children receive hidden as false because a hidden form has already returned
 * null, title bar included.
 */
function Form(props: FormProps & { layout: FormLayout }): ReactNode {
  const { layout, className, style, titleBar, children } = props;
  const ctx = useFormContext(props);
  if (ctx.hidden) return null;
  return (
    <>
      {titleBar}
      <div
        className={classes('tarsk-xForm', layout === 'page' ? 'tarsk-xForm-grid' : 'tarsk-xForm-sidebar', className)}
        style={style}
      >
        <Context.Provider value={{ hidden: false, disabled: ctx.disabled, layout }}>{children}</Context.Provider>
      </div>
    </>
  );
}

export function PageForm(props: FormProps): ReactNode {
  return <Form {...props} layout="page" />;
}

export function SidebarForm(props: FormProps): ReactNode {
  return <Form {...props} layout="sidebar" />;
}

export function FormTitle(props: { label: string; className?: string; children?: Children }): ReactNode {
  return <TitleBar className="tarsk-xFormTitle" label={props.label}>{props.children}</TitleBar>;
}

export interface WarningProps {
  warning?: string;
  error?: FieldError;
  offset?: number;
}

/**
 * Only a text error becomes the tooltip. An error that is true, a record or a list still shows the
 * badge, but without a tooltip.
 */
export function Warning(props: WarningProps): ReactNode {
  const { warning, error, offset = 0 } = props;
  return (
    <span
      className="tarsk-xIcon tarsk-xForm-error"
      style={{ top: offset - 2 }}
      title={typeof error === 'string' ? error : undefined}
    >
      <SVG id="WARNING" size={11} />
      {warning && <span className="tarsk-xForm-warning">{warning}</span>}
    </span>
  );
}

export interface SectionProps extends FilterProps {
  label: string;
  title?: string;
  warning?: string;
  error?: FieldError;
  settings?: string;
  /**
   * Read at the first drawing for the local fold state, so changing it later does not fold or
   * unfold a section that has no settings key.
   */
  unfold?: boolean;
  children?: Children;
}

/** A foldable section of a form; its fold state is a window setting when given a key. */
export function Section(props: SectionProps): ReactNode {
  const { label, title, warning, error, settings, unfold = false, children } = props;
  const ctx = useFormContext(props);
  // Both fold states are created on every drawing, since hooks must run unconditionally; the key
  // only selects which one is read and flipped. An empty key counts as none.
  const [stored, flipStored] = useFlipSettings(settings, unfold);
  const [own, setOwn] = useState(unfold);
  const open = settings ? stored : own;
  const flip = (): void => { if (settings) flipStored(); else setOwn(!own); };
  // Must stay below the hooks, whose number may not vary between drawings. A section hidden this
  // way stays mounted, so its local fold state is still there when it reappears.
  if (ctx.hidden) return null;
  return (
    <>
      <div
        className="tarsk-xForm-section"
        // A tab stop: the keyboard unfolds a folded section's fields as a click does.
        tabIndex={0}
        role="button"
        aria-expanded={open}
        onClick={flip}
        onKeyDown={onPressKeys(flip)}
      >
        <span className="tarsk-xForm-fold">
          <SVG id={open ? 'TRIANGLE.DOWN' : 'TRIANGLE.RIGHT'} size={11} />
        </span>
        <label className={classes('tarsk-text-title', ctx.disabled && 'tarsk-disabled')} title={title}>{label}</label>
        {open && !ctx.disabled && !isValid(error) && <Warning warning={warning} />}
      </div>
      {open && (
        <>
          <Context.Provider value={ctx}>{children}</Context.Provider>
          <div className="tarsk-xForm-hsep" />
        </>
      )}
    </>
  );
}

/**
 * Adds no element of its own, so filtering a group of fields leaves them direct children of the
 * surrounding form element.
 */
export function FormFilter(props: FilterProps & { children?: Children }): ReactNode {
  const ctx = useFormContext(props);
  if (ctx.hidden) return null;
  return <Context.Provider value={ctx}>{props.children}</Context.Provider>;
}

export function FormBlock(props: FilterProps & { children?: Children }): ReactNode {
  return (
    <FormFilter {...props}>
      <div className="tarsk-xForm-block">{props.children}</div>
    </FormFilter>
  );
}

export interface GenericFieldProps extends FilterProps {
  label: string;
  className?: string;
  title?: string;
  /**
   * Moves the label and the badge down together. With an offset of 10 the label gets top 10 and
   * the badge top 8; with 0 or none the label gets no inline style.
   */
  offset?: number;
  htmlFor?: string;
  onError?: string;
  error?: FieldError;
  actions?: ReactNode;
  children?: Children;
}

/** The frame of a labelled field: label, field cell, warning badge and actions. */
export function Field(props: GenericFieldProps): ReactNode {
  const { label, className, title, offset, htmlFor, onError, error, actions, children } = props;
  const ctx = useFormContext(props);
  if (ctx.hidden) return null;
  const labelElt = (
    <Label
      label={label}
      title={title}
      htmlFor={htmlFor}
      className={classes('tarsk-xForm-label tarsk-text-label', ctx.disabled && 'tarsk-disabled', className)}
      style={offset ? { top: offset } : undefined}
    />
  );
  // onError is the text written beside the icon, while the error itself goes to the tooltip. A
  // valid error makes this false, which React draws as nothing.
  const badge = !isValid(error) && <Warning warning={onError} error={error} offset={offset} />;
  const cellClass = classes('tarsk-xForm-field tarsk-text-label', ctx.disabled && 'tarsk-disabled');
  if (ctx.layout === 'sidebar') {
    return (
      <Hbox className={classes('tarsk-xForm-field-block', ctx.disabled && 'tarsk-disabled')}>
        <Hbox className="tarsk-xForm-label-actions">{labelElt}{actions}</Hbox>
        <div className={cellClass} title={title}>{children}{badge}</div>
      </Hbox>
    );
  }
  // A fragment keeps the label and the cell as two sibling elements placed directly in the
  // enclosing form element, instead of wrapping them as the sidebar does.
  return (
    <>
      {labelElt}
      <div className={cellClass} title={title}>{children}{badge}{actions}</div>
    </>
  );
}

export function Actions(props: { children?: Children }): ReactNode {
  return <div className="tarsk-xForm-field-actions">{props.children}</div>;
}

export interface ActionsButtonProps<A> {
  state: FieldState<A>;
  title?: string;
  equal?: Equal<A>;
}

export function ResetButton<A>(props: ActionsButtonProps<A>): ReactNode {
  const { state, title = 'Reset', equal = identical } = props;
  if (!isResetAble(state)) return null;
  const same = equal(state.reset as A, state.value);
  return (
    <Icon
      id="RELOAD"
      size={12}
      className="tarsk-xForm-action"
      kind={same ? 'warning' : 'default'}
      title={same ? `${title} : Field modified` : title}
      onClick={(evt) => {
        // Keeps the click from also triggering a click handler on an enclosing element.
        evt.stopPropagation();
        // Sends the reset value with no error and the final flag. Accessors stacked below may
        // still change that: a property state lowers the flag while another property of the record
        // is in error.
        state.onChanged(state.reset as A, undefined, true);
      }}
    />
  );
}

export function CommitButton<A>(props: ActionsButtonProps<A>): ReactNode {
  const { state, title = 'Update VRK', equal = identical } = props;
  // The commit test comes first because it guarantees that a reset key exists before it is
  // compared. With a reset of 3, a value of 3 shows nothing, 5 shows the icon, and 5 with an error
  // shows nothing.
  if (!isCommitAble(state) || equal(state.reset as A, state.value)) return null;
  return (
    <Icon
      id="PUSH"
      size={14}
      className="tarsk-xForm-action"
      title={title}
      onClick={(evt) => {
        evt.stopPropagation();
        // The value does not change here; it is sent again with the flag raised, which turns an
        // edit in progress into a final change.
        state.onChanged(state.value, state.error, true);
      }}
    />
  );
}

/**
 * Shared by all callers in the module, so two fields on screen never receive the same identifier.
 */
let htmlForCounter = 0;

/** An input identifier made at the view's first drawing and kept for its whole life. */
export function useHtmlFor(): string {
  const id = useRef<string | undefined>(undefined);
  // The guard makes the counter advance once per view. Without it each drawing would produce a new
  // identifier.
  if (id.current === undefined) id.current = `tarsk-field-${htmlForCounter++}`;
  return id.current;
}
