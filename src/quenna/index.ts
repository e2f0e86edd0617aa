// The workbench registry: what packages add to the main window (groups, views, components,
// sidebars, toolbar and status-bar items, documentation chapters, search modes). It only
// stores records; each consumer orders and draws its own list.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { DEVEL } from 'tarsk/system';
import { ElementRack } from './state';
import { focusMode, registerMode, removeMode, selectMode, updateMode, useMode } from './search/modes';
import type { ModeProps } from './search/modes';
import { setHelpHistory } from './help';
import type { ChapterProps } from './help';
import { TitleBarView } from './titlebar';
import docQuennaText from './docs/quenna.md?raw';
import docSandboxText from './docs/sandbox.md?raw';

export type { ChapterProps } from './help';
export type { ElementProps } from './state';
export type { Hint } from './search/modes';

// --------------------------------------------------------------------------
// Records
// --------------------------------------------------------------------------

export interface ItemProps {
  id: string;
  /** Displayed name. */
  label: string;
  /** Tooltip. */
  title?: string;
  rank?: number;
}

export interface ContentProps extends ItemProps {
  children?: ReactNode;
}

/** Quarters held by one component: top left, top right, bottom left, bottom right and their unions. */
export type LayoutPosition = 'A' | 'B' | 'C' | 'D' | 'AB' | 'AC' | 'BD' | 'CD' | 'ABCD';
export const LAYOUT_POSITIONS: readonly LayoutPosition[] = ['A', 'B', 'C', 'D', 'AB', 'AC', 'BD', 'CD', 'ABCD'];

/** Identifier of a registered component. */
export type compId = string;

export interface Layout4 { A: compId; B: compId; C: compId; D: compId }
export type Layout3 =
  | { AB: compId; C: compId; D: compId }
  | { AC: compId; B: compId; D: compId }
  | { A: compId; B: compId; CD: compId }
  | { A: compId; BD: compId; C: compId };
export type Layout2 = { AB: compId; CD: compId } | { AC: compId; BD: compId };
export interface Layout1 { ABCD: compId }
/** The components of a view over the four quarters. */
export type Layout = Layout4 | Layout3 | Layout2 | Layout1;

export interface ViewLayoutProps extends ItemProps {
  /** Opened as a tab when the laboratory has nothing to restore. */
  defaultView?: boolean;
  layout: Layout;
}

export interface ComponentProps extends ContentProps {
  icon?: string;
  /** Anchor of a help section; the title bar then has a help button. */
  help?: string;
  /** Absent means D. */
  preferredPosition?: LayoutPosition;
}

export interface SidebarProps extends ContentProps {
  icon?: string;
}

export interface ToolProps {
  id: string;
  rank?: number;
  children?: ReactNode;
}

export type SearchProps = ModeProps;

// --------------------------------------------------------------------------
// Racks
// --------------------------------------------------------------------------

export const GROUP = new ElementRack<ItemProps>();
export const VIEW = new ElementRack<ViewLayoutProps>();
export const COMPONENT = new ElementRack<ComponentProps>();
export const SIDEBAR = new ElementRack<SidebarProps>();
export const TOOLBAR = new ElementRack<ToolProps>();
export const STATUSBAR = new ElementRack<ToolProps>();
export const DOCCHAPTER = new ElementRack<ChapterProps>();

export function registerGroup(group: ItemProps): void { GROUP.register(group); }
export function registerView(view: ViewLayoutProps): void { VIEW.register(view); }
export function registerComponent(component: ComponentProps): void { COMPONENT.register(component); }
export function registerSidebar(sidebar: SidebarProps): void { SIDEBAR.register(sidebar); }
export function registerToolbar(tool: ToolProps): void { TOOLBAR.register(tool); }
export function registerStatusbar(item: ToolProps): void { STATUSBAR.register(item); }
export function registerDocChapter(chapter: ChapterProps): void { DOCCHAPTER.register(chapter); }

/** Demonstration components exist in development mode only. */
export function registerSandbox(component: ComponentProps): void {
  if (!DEVEL) return;
  if (!component.id.startsWith('sandbox.')) console.error('SANDBOX wrong identifier', component.id);
  COMPONENT.register(component);
}

// --------------------------------------------------------------------------
// Search modes (carried out by the search module)
// --------------------------------------------------------------------------

export function registerSearchMode(mode: SearchProps): void { registerMode(mode); }
export function updateSearchMode(mode: SearchProps): void { updateMode(mode); }
export function removeSearchMode(id: string): void { removeMode(id); }
export function selectSearchMode(id: string): void { selectMode(id); }
export function focusSearchMode(id: string): void { focusMode(id); }
export function useSearchMode(mode: SearchProps): void { useMode(mode); }

// --------------------------------------------------------------------------
// Title bar of a laboratory component
// --------------------------------------------------------------------------

export interface TitleContextProps {
  id?: string;
  icon?: string;
  label?: string;
  title?: string;
  help?: string;
}

/** What a laboratory pane tells the component it draws; empty outside a pane. */
export const TitleContext = createContext<TitleContextProps>({});

export interface TitleBarProps {
  icon?: string;
  label?: string;
  title?: string;
  help?: string;
  children?: ReactNode;
}

/** Drawn by a component among its contents, it replaces the default title bar of its pane. */
export function TitleBar(props: TitleBarProps): ReactNode {
  const context = useContext(TitleContext);
  if (!context.id) return null;
  const pick = (own: string | undefined, registered: string | undefined): string | undefined =>
    own ? own : registered;
  return createElement(TitleBarView, {
    id: context.id,
    define: true,
    icon: pick(props.icon, context.icon),
    label: pick(props.label, context.label),
    title: pick(props.title, context.title),
    help: pick(props.help, context.help),
  }, props.children);
}

// --------------------------------------------------------------------------
// The workbench's own registrations
// --------------------------------------------------------------------------

export const docQuenna: ChapterProps = { id: 'quenna', rank: 0, content: docQuennaText };
registerDocChapter(docQuenna);
setHelpHistory(['quenna']);

if (DEVEL) {
  registerView({
    id: 'sandbox',
    label: 'Sandbox',
    title: 'Sandbox Playground (only in DEVEL mode)',
    layout: { ABCD: 'sandbox.qsplit' },
  });
  registerDocChapter({ id: 'sandbox', rank: 1000, content: docSandboxText });
}
