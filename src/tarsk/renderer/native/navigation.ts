// A window's page never leaves its address: leaving it would unload the window, and the browser
// asks before an unload only as it asks before a close, so the shell would take it for one.
// Every way out (a followed anchor, a middle or modified click, assigning or replacing the
// location, a form, window.open) is stopped here and its target handed to the shell, which
// sends it back as an in-page link, opens it in the system's browser, or refuses it.

/** The part of the browser's navigation interface that the guard uses. */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/** Whether following `href` from `here` only moves within the page (a fragment of this document). */
export function staysInPage(href: string, here: string): boolean {
  const to = new URL(href, here);
  const from = new URL(here);
  return to.origin === from.origin && to.pathname === from.pathname && to.search === from.search && to.hash !== '';
}

/** The address a form would go to: its action, with the fields of a GET form as the query. */
export function formTarget(form: HTMLFormElement, submitter?: HTMLElement | null): string {
  const sub = submitter as HTMLButtonElement | HTMLInputElement | null | undefined;
  const action = sub?.hasAttribute('formaction') ? sub.formAction : form.action;
  const method = (sub?.hasAttribute('formmethod') ? sub.formMethod : form.method).toLowerCase();
  const url = new URL(action || location.href, location.href);
  if (method === 'get') {
    const query = new URLSearchParams();
    for (const [k, v] of new FormData(form, sub ?? undefined)) if (typeof v === 'string') query.append(k, v);
    url.search = query.toString();
  }
  return url.href;
}

/** Installs the guard; `follow` receives each stopped target as an absolute address. */
export function guardNavigation(follow: (url: string) => void): void {
  const report = (href: string): void => {
    let url: string;
    try { url = new URL(href, location.href).href; } catch { url = href; }
    follow(url);
  };

  // Anchors: a plain click, and the clicks that would open another window or tab (middle
  // button, Ctrl, Shift, Meta, a target) and so never reach the navigation below.
  const onAnchor = (e: MouseEvent): void => {
    if (e.defaultPrevented || e.button > 1) return;
    const a = (e.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!a) return;
    const opensElsewhere = e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey || (a.target !== '' && a.target !== '_self');
    if (!opensElsewhere && staysInPage(a.href, location.href)) return;
    e.preventDefault();
    if (opensElsewhere && staysInPage(a.href, location.href)) return;
    report(a.href);
  };
  window.addEventListener('click', onAnchor);
  window.addEventListener('auxclick', onAnchor);

  // A form aimed at another window is never seen by the navigation below.
  window.addEventListener('submit', (e) => {
    const form = e.target as HTMLFormElement;
    const target = (e.submitter?.getAttribute('formtarget') ?? form.target) || '_self';
    if (e.defaultPrevented || target === '_self') return;
    e.preventDefault();
    report(formTarget(form, e.submitter));
  });

  // Everything that would replace the document: location assignments, forms, anchors.
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  navigation?.addEventListener('navigate', (e) => {
    // Reloads belong to the shell; moves within the document stay with the browser.
    if (e.destination.sameDocument || e.navigationType === 'reload' || !e.cancelable) return;
    e.preventDefault();
    report(e.destination.url);
  });

  window.open = (url?: string | URL): null => {
    if (url !== undefined && String(url) !== '') report(String(url));
    return null;
  };
}
