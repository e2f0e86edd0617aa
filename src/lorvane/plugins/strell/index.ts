// The dependency-graph package: its group, graph component and view.
import React from 'react';
import { registerComponent, registerGroup, registerView } from 'quenna/index';
import { GraphComponent } from './GraphView';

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
