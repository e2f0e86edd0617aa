// The window framework module: what every view imports for the window's identity and
// environment, events, menus, timers and per-view accessors.
//
// Load order matters: the system services, global states, JSON library and settings
// stores come first (the stores listen to the closing request before the window does),
// then the theme style sheets, then the window's own handling of the shell's notices.
import 'tarsk/system';
import './data/states';
import './data/json';
import './data/settings';
import './style/dark.css';
import './style/light.css';
import './style/common.css';

export { DEVEL, Debug, emitter, platform } from 'tarsk/system';
export type { PlatformKind } from 'tarsk/system';
export {
  Event, useEvent, useEmitter, update, reload, find, focus, navigate, windowSettings, globalSettings,
} from './events';
export type { CommandJob, EventSource } from './events';
export {
  addMenu, delSubMenu, addMenuItem, setMenuItem, popupMenu, customItemCallbacks,
} from './menus';
export type { MenuItemOptions, MenuItemProps, MenuItemType, MenuName, PopupMenuItem, PopupMenuItemProps } from './menus';
export { Sampler, useClock, useSampler, useTimer } from './clocks';
export type { Sample, Timer, range } from './clocks';
export {
  useBoolSettings, useCache, useDebounced, useFileContent, useFlipSettings, useFlipState, useForceUpdate,
  useGlobalSettings, useNumberSettings, usePromise, useProtected, useStringOptSettings, useStringSettings,
  useThrottled, useUpdate,
} from './hooks';
export type { Callback, PromiseHook, Serialize } from './hooks';
export { useWindowSettings } from './data/settings';
export {
  ModalContainer, atExit, getDesktop, getDocuments, getDownloads, getHome, getPID, getResourcePath,
  getResourcesPath, getStatic, getTempDir, getWorkingDir, isApplicationWindow, isFocused, isPreferencesWindow,
  modal, onCommand, setApplicationWindow, setModified, setPreferencesWindow, setTitle, useWindowFocus,
} from './window';
export type { ModalInfos } from './window';
