// Entry module of every window: both kinds load the same code and make every
// registration; each mounts its own view.
import { setApplicationWindow, setPreferencesWindow } from 'tarsk';
import { Application } from 'renderer/Application';
import { Preferences } from 'renderer/Preferences';

setApplicationWindow(Application);
setPreferencesWindow(Preferences);
