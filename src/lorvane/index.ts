// The kernel package, loaded first by the package loader: the kernel's menus, then its
// sidebars, toolbar and status-bar items, its group, components and views, in the order
// in which the workbench lists them.
import { createElement } from 'react';
import { lazyView } from 'tarsk/misc/lazyView';
import {
  registerComponent, registerGroup, registerSidebar, registerStatusbar, registerToolbar, registerView,
} from 'quenna/index';
import { ServerLogs } from 'lorvane/kernel/ServerLogs/ServerLogs';
import { RecordingLogs } from 'lorvane/kernel/ServerLogs/RecordingLogs';
import { ASTview } from 'lorvane/kernel/ASTview';
import { ASTinfo } from 'lorvane/kernel/ASTinfo';
import { SourceCode } from 'lorvane/kernel/SourceCode';
import { Projects } from 'lorvane/kernel/Projects';
import { History } from 'lorvane/kernel/History';
import { GlobalDeclarations } from 'lorvane/kernel/Globals';
import { GlobalByFiles } from 'lorvane/kernel/Files';
import { ButtonOptions } from 'lorvane/options';
import { LocationsTable } from 'lorvane/kernel/Locations';
import { RenderProperties } from 'lorvane/kernel/Properties';
import { init } from 'lorvane/kernel/Menu';
import 'lorvane/kernel/Help';

// Imports are evaluated before any statement here, so the menus are set up after those modules
// have loaded but ahead of the registrations below.
init();

// The pivot table draws with a package of its own that weighs more than the kernel's other
// views: it loads with the first table shown, not with the window.
const PivotTableComponent = lazyView(async () => (await import('lorvane/kernel/PivotTable')).PivotTableComponent);

// ---- Sidebars -----------------------------------------------------------------------

registerSidebar({ id: 'vrk.kernel.globals', label: 'AST', icon: 'DUPLICATE', title: 'Global Declarations (AST)', children: createElement(GlobalDeclarations) });
// The element is created once, at load; the component's own code runs only when the element is
// rendered.
registerSidebar({ id: 'vrk.kernel.files', label: 'Files', icon: 'FOLDER', title: 'Files', children: createElement(GlobalByFiles) });
registerSidebar({ id: 'vrk.kernel.projects', label: 'Projects', icon: 'PROJECT', title: 'Projects', children: createElement(Projects) });

// ---- Main toolbar and status bar ------------------------------------------------------

registerToolbar({ id: 'quenna.parameters', children: createElement(ButtonOptions) });
registerToolbar({ id: 'quenna.history', children: createElement(History) });
registerStatusbar({ id: 'vrk.kernel.recordinglogs', children: createElement(RecordingLogs) });

// ---- Group and components ------------------------------------------------------------

registerGroup({ id: 'vrk.kernel', label: 'Lorvane' });

// This id starts with "vrk.server", unlike its neighbours, and no layout below places the
// component.
registerComponent({ id: 'vrk.server.serverlogs', label: 'Server Logs', title: 'Lorvane server output logs', children: createElement(ServerLogs) });
// The same id is the constant ASTINFO in the inspector's module, which passes it to
// useComponentStatus to learn when it is active. Change both together, or the inspector asks about
// a component that is not registered.
registerComponent({ id: 'vrk.kernel.astinfo', label: 'Inspector', title: 'Contextual information on selected AST elements', children: createElement(ASTinfo) });
// The layouts below refer to components by these ids as plain strings, so renaming one here means
// renaming it in each layout that uses it.
registerComponent({ id: 'vrk.kernel.astview', label: 'AST', title: 'Normalized C/ACSL Source Code', children: createElement(ASTview) });
registerComponent({ id: 'vrk.kernel.sourcecode', label: 'Source Code', title: 'C/ACSL Source Code', children: createElement(SourceCode) });
// Like the server logs, this component appears in none of the layouts below.
registerComponent({ id: 'vrk.kernel.locations', label: 'Locations', title: 'Selected list of locations', children: createElement(LocationsTable) });
registerComponent({ id: 'vrk.kernel.properties', label: 'Properties', title: 'Status of ACSL Properties', children: createElement(RenderProperties) });
// Creating the element does not load the pivot table: the import sits inside the function given to
// lazyView.
registerComponent({ id: 'vrk.kernel.pivottable', label: 'Pivot Table', title: 'Pivot Table', children: createElement(PivotTableComponent) });

// ---- Views -----------------------------------------------------------------------------

registerView({
  id: 'vrk.kernel.source',
  label: 'Source Code',
  defaultView: true,
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.sourcecode', CD: 'vrk.kernel.astinfo' },
});
// Differs from the source view only in its CD area, which shows the property table in place of the
// inspector, and it does not claim to be the default.
registerView({
  id: 'vrk.kernel.properties',
  label: 'Properties',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.sourcecode', CD: 'vrk.kernel.properties' },
});
// One key names all four areas, so the table fills the view alone.
registerView({
  id: 'vrk.kernel.pivot-table',
  label: 'Pivot Table',
  layout: { ABCD: 'vrk.kernel.pivottable' },
});

/**
 * Nothing is exported: the module is imported for the registrations it performs.
 */
export {};
