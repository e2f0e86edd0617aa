// The flamegraph's registration: the chart draws with a charting package that weighs more
// than the rest of the plug-in, so it loads with the first flamegraph shown, not with the window.
import { Suspense, createElement, lazy } from 'react';
import { registerComponent } from 'quenna/index';

const FlamegraphComponent = lazy(async () => ({ default: (await import('lorvane/plugins/sarvo/Flamegraph')).FlamegraphComponent }));

registerComponent({
  id: 'vrk.sarvo.flamegraph',
  label: 'Sarvo Flamegraph',
  title: 'Detailed flamegraph of the Sarvo analysis',
  children: createElement(Suspense, { fallback: null }, createElement(FlamegraphComponent)),
});
