// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { iconOnlyName } from './focusTip';

function element(html: string): Element {
  const host = document.createElement('div');
  // The element is never attached to the document: the selector match, the attributes and the text
  // walk work without it.
  host.innerHTML = html;
  return host.firstElementChild as Element;
}

describe('the name a focus tooltip tells', () => {
  // An aria-label wins over the drawing's title. In the Run case the text in the label element
  // counts and the svg title does not, so the button's own title is not told either.
  it.each([
    ['an icon button, named by its drawing', '<span role="button" tabindex="0"><svg><title>Help</title><path/></svg></span>', 'Help'],
    ['an icon button with a name of its own', '<span role="button" aria-label="Close"><svg><title>Cross</title></svg></span>', 'Close'],
    ['a toolbar button with only an icon and a title', '<button title="Reload"><svg><path/></svg></button>', 'Reload'],
    ['a button that shows its label', '<button title="Run it"><svg><title>Play</title></svg><label>Run</label></button>', undefined],
    ['an icon control without any name', '<button><svg><path/></svg></button>', undefined],
    ['an element that is no control', '<div tabindex="0" title="Area"></div>', undefined],
  ])('%s', (_what, html, name) => {
    expect(iconOnlyName(element(html))).toBe(name);
  });
});
