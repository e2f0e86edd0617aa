// The memory-region package: the "Region Analysis" component.
import React from 'react';
import { registerComponent } from 'quenna/index';
import { RegionAnalys } from './RegionView';

// Runs when the module is loaded; nothing is exported, so importing it is what makes the component
// available.
registerComponent({
  id: 'vrk.region.main',
  label: 'Region Analysis',
  title: 'Memory regions of the current function.',
  preferredPosition: 'BD',
  children: React.createElement(RegionAnalys),
});
