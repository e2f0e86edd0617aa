// The call-graph package: its component, its one-component view and its help chapter. The
// graph is not drawn at start: its code loads with its first drawing, not with the window.
import React from 'react';
import { lazyView } from 'tarsk/misc/lazyView';
import { registerComponent, registerDocChapter, registerView } from 'quenna/index';
import { docCallgraph } from './components/doc';

const Callgraph = lazyView(async () => (await import('./components/Callgraph')).Callgraph);

registerComponent({
  id: 'vrk.callgraph',
  label: 'Call Graph',
  title: 'Display a graph showing calls between functions.',
  children: React.createElement(Callgraph),
});

registerView({ id: 'vrk.callgraph', label: 'Callgraph', layout: { ABCD: 'vrk.callgraph' } });

registerDocChapter(docCallgraph);
