// The shell's end of every window's messages: notices and requests of the page through its
// binding, its synchronous requests through the page server, and the drawn popups, boxes and
// dialogs whose answers come back later. While a blocking message box is open, everything else
// waits.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type {
  CustomMenuItemSpec, DirEntry, JsonValue, MenuItemUpdate, MessageBoxOptions, NativeShellNotices,
  OpenDialogOptions, Patch, PopupItem, SaveDialogOptions, ShellNotices, ShellToPageFrame,
} from '../ipc';
import { PAGE_RECEIVER } from '../ipc';
import type { SyncCallName } from '../hostProtocol';
import type { PlatformKind } from '../systemTypes';
import { wellKnownFolders } from './folders';
import { buildPopupMenu } from './menu';
import type { ShellMenus } from './menuBar';
import type { ShellSettings, WindowConfigRecord } from './settings';

/** What the messages need of a window's record. */
export interface MessageWindow extends WindowConfigRecord {
  readonly id: number;
  readonly primary: boolean;
  title: string;
  readonly host: { sync(op: SyncCallName, args: unknown[]): Promise<JsonValue> };
  readonly handshake: { confirm(): boolean };
}

export interface MessageContext {
  readonly platform: PlatformKind;
  readonly home: string;
  readonly settings: ShellSettings;
  readonly menus: ShellMenus;
  appName(): string;
  window(id: number): MessageWindow | undefined;
  windowIds(): Iterable<number>;
  /** Hands a frame to the page. */
  evaluate(windowId: number, expression: string): void;
  focusChanged(windowId: number, focused: boolean): void;
  /** A link of the page was followed. */
  link(windowId: number, url: string): void;
  theme(windowId: number): Promise<'dark' | 'light'>;
  /** The window's settings or local storage changed. */
  configChanged(window: MessageWindow): void;
}

/** A drawn popup, box or dialog waiting for the user's answer. */
interface Interaction { windowId: number; answer: (value: unknown) => void }

type Drawn = 'native.popup' | 'native.messagebox' | 'native.dialog.open' | 'native.dialog.save';

function isPatchList(v: unknown): v is Patch[] {
  return Array.isArray(v) && v.every((p) => typeof p === 'object' && p !== null && typeof (p as Patch).key === 'string' && 'value' in p);
}

function fileDialogResult(v: unknown): string[] | null {
  return Array.isArray(v) && v.every((p) => typeof p === 'string') ? v : null;
}

export function listDir(path: string): DirEntry[] {
  const out: DirEntry[] = [];
  for (const e of readdirSync(path, { withFileTypes: true })) {
    let directory = e.isDirectory();
    if (e.isSymbolicLink()) {
      try { directory = statSync(join(path, e.name)).isDirectory(); } catch { continue; }
    }
    out.push({ name: e.name, directory });
  }
  return out.sort((a, b) => Number(b.directory) - Number(a.directory) || a.name.localeCompare(b.name));
}

export class PageMessages {
  private readonly interactions = new Map<number, Interaction>();
  private nextInteraction = 1;
  private lastAppearance = 0;
  /** The blocking message box that is open (its interaction); everything else waits meanwhile. */
  private blockedBy: number | null = null;
  private readonly held: (() => void)[] = [];
  /** Requests of each window whose reply is still to reach its page. */
  private readonly replying = new Map<number, Set<Promise<void>>>();

  constructor(private readonly ctx: MessageContext) {}

  whenFree(job: () => void): void {
    if (this.blockedBy === null) job();
    else this.held.push(job);
  }

  /** The blocking box `interaction` has closed: what waited runs, until another one blocks. */
  private release(interaction: number): void {
    if (this.blockedBy !== interaction) return;
    this.blockedBy = null;
    while (this.blockedBy === null && this.held.length > 0) this.held.shift()!();
  }

  deliver(windowId: number, frame: ShellToPageFrame): void {
    this.ctx.evaluate(windowId, `window.${PAGE_RECEIVER} && window.${PAGE_RECEIVER}(${JSON.stringify(frame)})`);
  }

  send<K extends keyof ShellNotices>(windowId: number, kind: K, payload: ShellNotices[K]): void {
    this.deliver(windowId, { k: 'notice', kind, payload });
  }

  sendNative<K extends keyof NativeShellNotices>(windowId: number, kind: K, payload: NativeShellNotices[K]): void {
    this.deliver(windowId, { k: 'notice', kind, payload });
  }

  broadcast<K extends keyof ShellNotices>(kind: K, payload: ShellNotices[K], except?: number): void {
    for (const id of [...this.ctx.windowIds()]) if (id !== except) this.send(id, kind, payload);
  }

  /** The appearance changed: every window hears of it once, however many report it. */
  appearanceChanged(reported: boolean): void {
    const now = Date.now();
    if (!reported || now - this.lastAppearance > 500) this.broadcast('theme.changed', null);
    this.lastAppearance = now;
  }

  /** Asks a page to draw something and resolves with the user's answer. */
  private interact<K extends Drawn>(windowId: number, kind: K, payload: Omit<NativeShellNotices[K], 'id'>, id = this.nextInteraction++): Promise<unknown> {
    return new Promise((resolve) => {
      this.interactions.set(id, { windowId, answer: resolve });
      this.sendNative(windowId, kind, { id, ...payload } as NativeShellNotices[K]);
    });
  }

  /** A window that has gone answers its open boxes and dialogs as dismissed. */
  windowGone(windowId: number): void {
    this.answerAll(windowId, false);
  }

  /**
   * The open popups, boxes and dialogs of a window that is closing are answered as cancelled
   * and taken off its page: a box that holds the shell's other handling would otherwise hold
   * the closing too. Resolves once the page has the answers, before what the closing tells it;
   * none when nothing was open.
   */
  dismiss(windowId: number): Promise<void> | undefined {
    const open = [...this.interactions.values()].some((i) => i.windowId === windowId);
    if (!open) return undefined;
    this.answerAll(windowId, true);
    return Promise.all([...(this.replying.get(windowId) ?? [])]).then(() => {});
  }

  private answerAll(windowId: number, tellPage: boolean): void {
    for (const [id, i] of this.interactions) {
      if (i.windowId !== windowId) continue;
      this.interactions.delete(id);
      if (tellPage) this.sendNative(i.windowId, 'native.dismiss', id);
      i.answer(undefined);
      this.release(id);
    }
  }

  private setTitle(h: MessageWindow, title: string): void {
    h.title = title === '' ? this.ctx.appName() : title;
    this.sendNative(h.id, 'native.title', h.title);
  }

  private setModified(h: MessageWindow, modified: boolean): void {
    const bare = h.title.startsWith('(*) ') ? h.title.slice(4) : h.title;
    h.title = modified ? `(*) ${bare}` : bare;
    this.sendNative(h.id, 'native.title', h.title);
  }

  private onNotice(h: MessageWindow, kind: string, payload: unknown): void {
    const { settings: s, menus } = this.ctx;
    switch (kind) {
      case 'settings.window.patch':
      case 'settings.storage.patch':
        if (!isPatchList(payload)) return;
        s.patchWindow(h, kind === 'settings.window.patch' ? 'settings' : 'storage', payload);
        this.ctx.configChanged(h);
        return;
      case 'settings.global.patch':
        if (!isPatchList(payload)) return;
        s.patchGlobal(payload);
        this.broadcast('settings.global.broadcast', payload, h.id);
        return;
      case 'window.title': if (typeof payload === 'string') this.setTitle(h, payload); return;
      case 'window.modified': this.setModified(h, payload === true); return;
      case 'menu.add': if (h.primary && typeof payload === 'string') menus.addMenu(payload); return;
      case 'menu.clear': if (h.primary && typeof payload === 'string') menus.delSubMenu(payload); return;
      case 'menu.item.add': if (h.primary && typeof payload === 'object' && payload !== null) menus.addMenuItem(payload as CustomMenuItemSpec); return;
      case 'menu.item.set': if (typeof payload === 'object' && payload !== null) menus.setMenuItem(payload as MenuItemUpdate); return;
      case 'window.closed': {
        const target = typeof payload === 'number' ? this.ctx.window(payload) : undefined;
        if (target) target.handshake.confirm();
        return;
      }
      case 'native.focus':
        this.ctx.focusChanged(h.id, payload === true);
        this.send(h.id, 'focus', payload === true);
        return;
      case 'native.menu.activate': if (typeof payload === 'string') menus.activate(payload, h.id); return;
      case 'native.appearance': this.appearanceChanged(true); return;
      case 'native.link': if (typeof payload === 'string') this.ctx.link(h.id, payload); return;
      default:
        console.warn(`[Tarsk] Unknown message ${kind} from window #${h.id}`);
    }
  }

  /** The answer to a drawn box; handled even while a blocking box holds everything else. */
  private onReply(h: MessageWindow, payload: unknown): void {
    const r = payload as { id?: unknown; value?: unknown } | null;
    if (!r || typeof r.id !== 'number') return;
    const i = this.interactions.get(r.id);
    if (!i || i.windowId !== h.id) return;
    this.interactions.delete(r.id);
    i.answer(r.value);
  }

  private async onRequest(h: MessageWindow, kind: string, payload: unknown): Promise<unknown> {
    const home = this.ctx.home;
    switch (kind) {
      case 'popup': {
        const v = await this.interact(h.id, 'native.popup', { entries: buildPopupMenu(Array.isArray(payload) ? (payload as PopupItem[]) : []) });
        return typeof v === 'number' ? v : null;
      }
      case 'theme.query': return this.ctx.theme(h.id);
      case 'messagebox': {
        const o = payload as MessageBoxOptions;
        const v = await this.interact(h.id, 'native.messagebox', { options: o, blocking: false });
        return { response: typeof v === 'number' ? v : o.cancelId };
      }
      case 'messagebox.blocking': {
        const o = payload as MessageBoxOptions;
        const id = this.nextInteraction++;
        this.blockedBy = id;
        try {
          const v = await this.interact(h.id, 'native.messagebox', { options: o, blocking: true }, id);
          return typeof v === 'number' ? v : o.cancelId;
        } finally {
          this.release(id);
        }
      }
      case 'dialog.open': {
        const v = fileDialogResult(await this.interact(h.id, 'native.dialog.open', { options: payload as OpenDialogOptions, home }));
        return v && v.length > 0 ? { canceled: false, filePaths: v } : { canceled: true, filePaths: [] };
      }
      case 'dialog.save': {
        const v = fileDialogResult(await this.interact(h.id, 'native.dialog.save', { options: payload as SaveDialogOptions, home }));
        return v && v.length > 0 ? { canceled: false, filePath: v[0] } : { canceled: true, filePath: '' };
      }
      case 'native.listDir':
        if (typeof payload !== 'string') throw new Error('no folder given');
        return listDir(payload);
      default:
        throw new Error(`unknown request ${kind}`);
    }
  }

  /** A frame of the page's binding. */
  onBinding(windowId: number, text: string): void {
    const h = this.ctx.window(windowId);
    if (!h) return;
    let frame: { k?: unknown; kind?: unknown; id?: unknown; payload?: unknown };
    try { frame = JSON.parse(text) as typeof frame; } catch { return; }
    if (typeof frame.kind !== 'string') return;
    const kind = frame.kind;
    if (frame.k === 'notice' && kind === 'native.reply') { this.onReply(h, frame.payload); return; }
    // Quitting or closing a window goes through even while a box holds the rest: it answers
    // the boxes of the windows that close.
    if (frame.k === 'notice' && kind === 'native.menu.activate' && typeof frame.payload === 'string' && this.ctx.menus.endsWindows(frame.payload)) {
      this.onNotice(h, kind, frame.payload);
      return;
    }
    this.whenFree(() => {
      if (frame.k === 'notice') this.onNotice(h, kind, frame.payload);
      else if (frame.k === 'request' && typeof frame.id === 'number') {
        const id = frame.id;
        const pending = this.replying.get(h.id) ?? new Set<Promise<void>>();
        this.replying.set(h.id, pending);
        const replied: Promise<void> = this.onRequest(h, kind, frame.payload).then(
          (value) => this.deliver(h.id, { k: 'reply', id, value: value ?? null }),
          (e: unknown) => this.deliver(h.id, { k: 'reply', id, error: (e as Error).message }),
        ).finally(() => {
          pending.delete(replied);
          if (pending.size === 0 && this.replying.get(h.id) === pending) this.replying.delete(h.id);
        });
        pending.add(replied);
      }
    });
  }

  /** A window's synchronous request, through the page server. */
  onSync(windowId: number, kind: string, body: string): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      this.whenFree(() => {
        const h = this.ctx.window(windowId);
        if (kind === 'settings.snapshot') { resolve(this.ctx.settings.snapshot(h) as unknown as JsonValue); return; }
        if (kind === 'folders') { void wellKnownFolders(this.ctx.platform).then((f) => resolve(f as unknown as JsonValue)); return; }
        if (kind === 'host' && h) {
          let r: { op?: unknown; args?: unknown };
          try { r = JSON.parse(body) as typeof r; } catch { reject(new Error('bad request')); return; }
          h.host.sync(r.op as SyncCallName, Array.isArray(r.args) ? r.args : []).then(
            (value) => resolve({ value }),
            (e: unknown) => resolve({ error: (e as Error).message }),
          );
          return;
        }
        reject(new Error(`unknown request ${kind}`));
      });
    });
  }
}
