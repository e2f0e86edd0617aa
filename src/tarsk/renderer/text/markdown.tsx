// Markdown documents drawn as views (see markdownDocument.tsx). The parser and the code
// highlighter are loaded with the first document drawn, not when the window starts.
import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import type { MarkdownProps } from './markdownTags';

export { iconTag, ledTag } from './markdownTags';
export type { MarkdownProps, Pattern } from './markdownTags';

const Document = lazy(async () => ({ default: (await import('./markdownDocument')).MarkdownDocument }));

export function Markdown(props: MarkdownProps): ReactNode {
  return (
    <Suspense fallback={<div className={classes('tarsk-xMarkdown', 'tarsk-pages', props.className)} />}>
      <Document {...props} />
    </Suspense>
  );
}
