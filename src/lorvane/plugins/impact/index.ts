// The impact package: one entry in the context menu of statement markers.
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import { buildMenu } from './ImpactMenu';

registerMarkerMenuExtender(buildMenu);
