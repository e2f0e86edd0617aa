// The flamegraph's registration: the chart draws with a charting package that weighs more
// than the rest of the plug-in, so it loads with the first flamegraph shown, not with the window.
import { createElement } from 'react';
import { lazyView } from 'tarsk/misc/lazyView';
import { registerComponent } from 'quenna/index';

const FlamegraphComponent = lazyView(async () => (await import('lorvane/plugins/sarvo/Flamegraph')).FlamegraphComponent);

registerComponent({
  id: 'vrk.sarvo.flamegraph',
  label: 'Sarvo Flamegraph',
  title: 'Detailed flamegraph of the Sarvo analysis',
  children: createElement(FlamegraphComponent),
});
