// The value-analysis package: its modules register their own components, sidebars and
// marker-menu entries as they load; this entry adds the documentation chapter, the group
// and the views.
import { registerDocChapter, registerGroup, registerView } from 'quenna/index';
import 'lorvane/plugins/sarvo/Values';
import 'lorvane/plugins/sarvo/Summary';
import 'lorvane/plugins/sarvo/Coverage';
import 'lorvane/plugins/sarvo/DomainStates';
import 'lorvane/plugins/sarvo/SarvoSidebar';
import 'lorvane/plugins/sarvo/FlamegraphLater';
import 'lorvane/plugins/sarvo/corlo/Corlo';
import './style.css';
import chapter from './docs/sarvo.md?raw';

registerDocChapter({ id: 'sarvo', content: chapter });

registerGroup({ id: 'vrk.sarvo', label: 'Sarvo Plugin' });

registerView({
  id: 'vrk.sarvo.summary',
  label: 'Sarvo Summary',
  layout: { A: 'vrk.sarvo.summary', B: 'vrk.sarvo.coverage', C: 'vrk.kernel.messages', D: 'vrk.sarvo.flamegraph' },
});

registerView({
  id: 'vrk.sarvo.values',
  label: 'Sarvo Values',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.astinfo', CD: 'vrk.sarvo.values' },
});

registerView({
  id: 'vrk.sarvo.corlo',
  label: 'Sarvo Corlo',
  layout: { A: 'vrk.kernel.astview', B: 'vrk.kernel.locations', CD: 'vrk.sarvo.corlo' },
});
