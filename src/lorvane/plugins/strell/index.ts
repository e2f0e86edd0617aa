// The dependency-graph package: its group, graph and tree components, view and chapter.
import React from 'react';
import { registerComponent, registerDocChapter, registerGroup, registerView } from 'quenna/index';
import { GraphComponent } from './GraphView';
import { TreeComponent } from './Tree';
import { Legend } from './Legend';
import chapter from './docs/strell.md?raw';

registerGroup({ id: 'vrk.strell', label: 'Strell Plugin' });

registerComponent({
  id: 'vrk.strell.graph',
  label: 'Strell Dataflow Graph',
  title: 'Data dependency graph according to an Sarvo analysis.',
  children: React.createElement(GraphComponent),
});

registerView({
  id: 'vrk.strell.dataflow',
  label: 'Strell Dataflow',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.strell.graph', C: 'vrk.kernel.properties', D: 'vrk.kernel.locations' },
});

registerComponent({
  id: 'vrk.strell.tree',
  label: 'Strell Dataflow Tree',
  title: 'Data dependency tree according to an Sarvo analysis.',
  children: React.createElement(TreeComponent),
});

registerDocChapter({
  id: 'strell',
  content: chapter,
  patterns: [{ pattern: /\[legend\]/g, replace: (key) => React.createElement(Legend, { key }) }],
});
