// The window framework module: what every view imports for events, the debug log and
// the window's services.
export { DEVEL, Debug, emitter, platform } from 'tarsk/system';
export type { PlatformKind } from 'tarsk/system';
export {
  Event, useEvent, useEmitter, update, reload, find, focus, navigate, windowSettings, globalSettings,
} from './events';
export type { EventSource } from './events';
