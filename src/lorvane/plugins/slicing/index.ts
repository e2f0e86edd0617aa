// The slicing package: the "Slicing" submenu of code markers.
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import { buildMenu } from './SlicingMenu';

registerMarkerMenuExtender(buildMenu);
