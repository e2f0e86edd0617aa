// What the shell asks of its windowing backend and hears from it. The browser backend is the
// one real implementation; the shell's wiring is tested against a fake one.
import type { Frame, ScreenArea, WindowBounds, WindowState } from './frame';

export interface BackendEvents {
  /** A message of the page through its binding. */
  binding(windowId: number, payload: string): void;
  /** The page has finished loading, its scripts run (first load or a reload). */
  loaded(windowId: number): void;
  /** The user or the window manager asked the window to close. */
  closeRequested(windowId: number): void;
  /** The window is gone. */
  destroyed(windowId: number): void;
  /** A navigation away from the page was stopped, or the page moved within itself. */
  navigation(windowId: number, url: string, withinPage: boolean): void;
  /** The browser itself went away. */
  browserGone(): void;
  /** The developer tools of a window were closed from their own window. */
  devToolsClosed(windowId: number): void;
}

export type ColorScheme = 'dark' | 'light';

export interface WindowBackend {
  setOrigin(origin: string): void;
  /** Opens the window's page at `url` (its address carries the window identifier). */
  open(windowId: number, url: string): Promise<void>;
  /** Resolves once the page has loaded and painted (or a while has passed). */
  painted(windowId: number): Promise<void>;
  /** Runs an expression in the page; `gesture` grants the page user activation. */
  evaluate(windowId: number, expression: string, gesture?: boolean): Promise<void>;
  evaluateValue(windowId: number, expression: string): Promise<unknown>;
  /** Answers the page's pending "leave the page?" question. */
  answerDialog(windowId: number, leave: boolean): Promise<void>;
  /** Closes the window for real; `force` skips the page's unload. */
  close(windowId: number, force?: boolean): Promise<void>;
  reload(windowId: number): Promise<void>;
  getBounds(windowId: number): Promise<WindowBounds | undefined>;
  /** Places the window; a frame marked maximised is placed, then maximised. */
  setFrame(windowId: number, frame: Frame): Promise<void>;
  setState(windowId: number, state: WindowState): Promise<void>;
  /** The work areas of the screens, as the window's page sees them. */
  screens(windowId: number): Promise<ScreenArea[]>;
  activate(windowId: number): Promise<void>;
  /**
   * Asks the window manager to offer no minimise, no maximise and no resize on the window
   * titled `title`, which keeps its size; resolves with whether the window was found and its
   * hints set (a window manager may still ignore some of them).
   */
  fixWindowFunctions(windowId: number, title: string): Promise<boolean>;
  toggleFullScreen(windowId: number): Promise<void>;
  /**
   * The light or dark look of every window, now and of those opened later: forced to one of
   * them, or following the system (null).
   */
  setColorScheme(scheme: ColorScheme | null): Promise<void>;
  grantPermissions(origin: string): Promise<void>;
  /** Opens the browser's developer tools for the window in a window of their own, or closes them; resolves with whether they are open. */
  toggleDevTools(windowId: number): Promise<boolean>;
  /** Closes the browser; resolves once its process has gone. */
  quit(): Promise<void>;
}
