// The memory-access search package: the "Vindra" entries of the marker context menu.
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import { buildMenu } from './VindraMenu';

registerMarkerMenuExtender(buildMenu);
