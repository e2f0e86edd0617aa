// Markdown documents drawn as views (see markdownDocument.tsx). The parser and the code
// highlighter are loaded with the first document drawn, not when the window starts.
import { classes } from 'tarsk/misc/utils';
import { lazyView } from 'tarsk/misc/lazyView';
import type { MarkdownProps } from './markdownTags';

export { iconTag, ledTag } from './markdownTags';
export type { MarkdownProps, Pattern } from './markdownTags';

export const Markdown = lazyView<MarkdownProps>(
  async () => (await import('./markdownDocument')).MarkdownDocument,
  (props) => <div className={classes('tarsk-xMarkdown', 'tarsk-pages', props.className)} />,
);
