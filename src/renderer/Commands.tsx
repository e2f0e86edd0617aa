// The command module of the main window: the console's command job, and the console and
// messages components with the view that shows both. It registers before any package, so
// these come first in the registry's lists.
import { createElement } from 'react';
import { registerComponent, registerView } from 'quenna/index';
import './Controller';
import { CONSOLE, RenderConsole } from './Console';
import { MESSAGES, RenderMessages } from './Messages';
import './Commands.css';

export { Control, Status } from './Console';

registerComponent({
  id: CONSOLE,
  label: 'Console',
  title: 'Lorvane Command Line',
  help: 'quenna-console',
  preferredPosition: 'AB',
  children: createElement(RenderConsole),
});

registerComponent({
  id: MESSAGES,
  label: 'Messages',
  title: 'Lorvane Messages',
  preferredPosition: 'CD',
  children: createElement(RenderMessages),
});

registerView({
  id: 'quenna.console',
  label: 'Console',
  title: 'Lorvane Console & Messages',
  layout: { AB: CONSOLE, CD: MESSAGES },
});
