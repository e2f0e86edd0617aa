// Loads the packages of the analysis client, in their order: the kernel first, then the
// plug-ins. Each package registers its views, menus and documentation as it loads.
import 'lorvane';
import 'lorvane/plugins/vindra';
import 'lorvane/plugins/sarvo';
import 'lorvane/plugins/strell';
import 'lorvane/plugins/tork';
import 'lorvane/plugins/region';
import 'lorvane/plugins/callgraph';
import 'lorvane/plugins/slicing';
import 'lorvane/plugins/impact';
