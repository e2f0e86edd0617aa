// What the kernel package tells about the platform: its documentation chapter, the About
// dialog with the running server's version, and the Credits.
import type { ReactNode } from 'react';
import { Button } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Hbox, Scroll, Vbox } from 'tarsk/layout/boxes';
import { Markdown } from 'tarsk/text/markdown';
import { Modal, showModal } from 'tarsk/dialogs/modal';
import { registerDocChapter } from 'quenna/index';
import { send } from 'lorvane/requests';
import { getConfig } from 'lorvane/kernel/api/services';
import chapter from './docs/lorvane.md?raw';
import logo from './logo.svg';
import names from './contributors.json';
import './Help.css';

// Runs when the module is loaded, so importing it is enough to register the chapter. The
// identifier is also the one its first heading must carry.
registerDocChapter({ id: 'lorvane', rank: 1, content: chapter });

export const synopsis = 'Lorvane is a platform dedicated to the analysis of source code written in C.';

/**
 * Markdown source, rendered by the About dialog. The backticks are escaped because the text sits
 * in a template literal; an unescaped one would end it.
 */
export const description = `Lorvane gathers several analysis techniques in a single collaborative framework of
analysers, called plug-ins, each of which can build on the results computed by the others.
Its main tools are:

- \`Sarvo\`, an analyser by abstract interpretation;
- \`Tork\`, for deductive program proof;
- \`Brevik\`, for runtime verification;
- \`Mekan\`, for the verification of automata-based properties;
- several plug-ins to explore code bases and their dependencies: from, impact, metrics, occurrence, scope.`;

/**
 * Each text doubles as the React key of its paragraph in the About dialog, so no two may be equal.
 */
const notices = [
  'Lorvane is free software, distributed under the terms of its licence.\nIt comes with no warranty.',
  'The names Lorvane, Sarvo and Tork are names of the Lorvane project.\nOther names belong to their owners.',
];

/**
 * The label serves both as button text and as React key, so labels must differ; the address
 * appears as the button's tooltip.
 */
const links: { label: string; url: string }[] = [
  { label: 'Website', url: 'https://lorvane.example.org' },
  { label: 'Documentation', url: 'https://lorvane.example.org/doc' },
  { label: 'Bug reports', url: 'https://lorvane.example.org/issues' },
  { label: 'Git repository', url: 'https://lorvane.example.org/git' },
];

/** The window's navigation to a web address is handed to the system's browser. */
const openInBrowser = (url: string): void => { window.location.assign(url); };

const Logo = (): ReactNode => <img className="lorvane-logo" src={logo} alt="Lorvane: Software analyzers" />;

/**
 * Asks the server for its configuration at each opening and builds the dialog only once the answer
 * is there, so the version shown belongs to the server that answered. The promise settles after
 * the dialog's own promise does, or early when the request fails.
 */
export async function showAboutModal(): Promise<void> {
  // Declared outside the `try` because the dialog reads it afterwards. The `catch` returns, so
  // past that point the version is known to be assigned.
  let version: string;
  try {
    version = (await send(getConfig, null)).version_codename;
  } catch {
    return; // without a server there is no version to show
  }
  // Kept outside the `try`, so an error from opening the dialog reaches the caller and is not
  // taken for an absent server.
  await showModal(
    <Modal label="About Lorvane" className="lorvane-about">
      <Scroll>
        <Vbox className="lorvane-about-body">
          <Logo />
          <Label className="lorvane-about-version" label={`version: ${version}`} />
          <Label className="lorvane-about-synopsis" label={synopsis} />
          <Hbox className="lorvane-about-links">
            {links.map((l) => <Button key={l.label} label={l.label} title={l.url} onClick={() => openInBrowser(l.url)} />)}
          </Hbox>
          <Markdown className="lorvane-about-description">{description}</Markdown>
          {notices.map((n) => <div key={n} className="lorvane-about-notice">{n}</div>)}
        </Vbox>
      </Scroll>
    </Modal>,
  );
}

/** The people who built the platform, as the project records them; none are recorded yet. */
export const contributors: readonly string[] = names;

/**
 * Needs nothing from the server, unlike the About dialog, and so opens without one. `void` marks
 * the dialog's promise as deliberately not awaited: the caller goes on at once. An empty list is
 * replaced by a general line; otherwise each name is its own React key, so a name listed twice
 * would give two siblings the same key.
 */
export function showCreditsModal(): void {
  void showModal(
    <Modal label="Credits" className="lorvane-credits">
      <Scroll>
        <Vbox className="lorvane-credits-body">
          <Logo />
          {contributors.length === 0
            ? <div className="lorvane-credits-title">Created by: the Lorvane developers</div>
            : (
              <>
                <div className="lorvane-credits-title">Created by:</div>
                <div className="lorvane-credits-names">
                  {contributors.map((n) => <div key={n}>{n}</div>)}
                </div>
              </>
            )}
        </Vbox>
      </Scroll>
    </Modal>,
  );
}
