// Loads the demonstration modules, each of which registers its component (in development
// mode only). Their order is the order of the laboratory's Sandbox group.
import 'sandbox/usednd';
import 'sandbox/tree';
import 'sandbox/panel';
import 'sandbox/forcegraph';
import 'sandbox/help';
import 'sandbox/icons';
import 'sandbox/qsplit';
import 'sandbox/text';
import 'sandbox/dotdiagram';
