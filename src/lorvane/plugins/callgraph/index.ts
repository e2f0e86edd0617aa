// The call-graph package: its component, its one-component view and its help chapter.
import React from 'react';
import { registerComponent, registerDocChapter, registerView } from 'quenna/index';
import { Callgraph } from './components/Callgraph';
import { docCallgraph } from './components/doc';

registerComponent({
  id: 'vrk.callgraph',
  label: 'Call Graph',
  title: 'Display a graph showing calls between functions.',
  children: React.createElement(Callgraph),
});

registerView({ id: 'vrk.callgraph', label: 'Callgraph', layout: { ABCD: 'vrk.callgraph' } });

registerDocChapter(docCallgraph);
