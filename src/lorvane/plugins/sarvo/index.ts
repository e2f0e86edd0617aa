// The value-analysis package: its documentation chapter, its marker-menu entry, its group,
// components, sidebars and views. The components and sidebars are not drawn at start: their
// code loads with their first drawing, not with the window.
import { createElement } from 'react';
import { lazyView } from 'tarsk/misc/lazyView';
import {
  registerComponent, registerDocChapter, registerGroup, registerSidebar, registerView,
} from 'quenna/index';
import 'lorvane/plugins/sarvo/components/Evaluate';
import './style.css';
import chapter from './docs/sarvo.md?raw';

/**
 * The loaders resolve to the component itself, not to its module, so each one picks its named
 * export. A static import of one of these modules here would load its code at start and undo the
 * delay.
 */
const SarvoTable = lazyView(async () => (await import('./Values')).SarvoTable);
const SummaryComponent = lazyView(async () => (await import('./Summary')).SummaryComponent);
const CoverageComponent = lazyView(async () => (await import('./Coverage')).CoverageComponent);
const DomainStatesComponent = lazyView(async () => (await import('./DomainStates')).DomainStatesComponent);
// The flamegraph draws with a charting package that weighs more than the rest of the plug-in.
const FlamegraphComponent = lazyView(async () => (await import('./Flamegraph')).FlamegraphComponent);
const CorloComponent = lazyView(async () => (await import('./corlo/Corlo')).CorloComponent);
/**
 * Both sidebars come from one module. Its second import reuses the instance already loaded, so
 * they share whatever state that module holds.
 */
const SarvoSidebarConfig = lazyView(async () => (await import('./SarvoSidebar')).SarvoSidebarConfig);
const SarvoSidebarSelection = lazyView(async () => (await import('./SarvoSidebar')).SarvoSidebarSelection);

// Layouts further down refer to components by these id strings, so an id changed here has to
// change there too. createElement merely describes the component; its function runs when React
// renders the element.
registerComponent({
  id: 'vrk.sarvo.values',
  label: 'Sarvo Values',
  title: 'Values inferred by the Sarvo analysis',
  children: createElement(SarvoTable),
});
registerComponent({
  id: 'vrk.sarvo.summary',
  label: 'Sarvo Summary',
  title: 'Summary of the Sarvo analysis',
  children: createElement(SummaryComponent),
});
registerComponent({
  id: 'vrk.sarvo.coverage',
  label: 'Sarvo Coverage',
  title: 'Detailed coverage of the Sarvo analysis',
  children: createElement(CoverageComponent),
});
// No layout below places this component, unlike the other ones registered here.
registerComponent({
  id: 'vrk.sarvo.states',
  label: 'Sarvo States',
  title: 'States of the Sarvo analysis',
  children: createElement(DomainStatesComponent),
});

registerSidebar({
  id: 'lorvane.plugins.sarvo_sidebar.config',
  label: 'Sarvo',
  icon: 'APPLE',
  title: 'Configuration of the Sarvo analysis',
  children: createElement(SarvoSidebarConfig),
});
registerSidebar({
  id: 'vrk.plugins.sarvo_sidebar.selection',
  label: 'Sarvo selection',
  icon: 'APPLEMORE',
  title: 'Selection of Sarvo results',
  children: createElement(SarvoSidebarSelection),
});

registerComponent({
  id: 'vrk.sarvo.flamegraph',
  label: 'Sarvo Flamegraph',
  title: 'Detailed flamegraph of the Sarvo analysis',
  children: createElement(FlamegraphComponent),
});
registerComponent({
  id: 'vrk.sarvo.corlo',
  label: 'Sarvo Corlo',
  title: 'Sarvo Corlo analysis',
  children: createElement(CorloComponent),
});

// The ?raw suffix of the import makes the chapter a plain string holding the Markdown source.
registerDocChapter({ id: 'sarvo', content: chapter });

registerGroup({ id: 'vrk.sarvo', label: 'Sarvo Plugin' });

// The view has the same id as a component, but the layout values name components: slot A holds the
// summary component, not this view.
registerView({
  id: 'vrk.sarvo.summary',
  label: 'Sarvo Summary',
  layout: { A: 'vrk.sarvo.summary', B: 'vrk.sarvo.coverage', C: 'vrk.kernel.messages', D: 'vrk.sarvo.flamegraph' },
});

// CD gives one component the space under a single key, where the summary view fills C and D
// separately.
registerView({
  id: 'vrk.sarvo.values',
  label: 'Sarvo Values',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.astinfo', CD: 'vrk.sarvo.values' },
});

// Locations has a slot here because the statement lists built by the Corlo model are meant for its
// selection.
registerView({
  id: 'vrk.sarvo.corlo',
  label: 'Sarvo Corlo',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.locations', CD: 'vrk.sarvo.corlo' },
});
