// The inline tags of Markdown documents, and what a document view is given.
import type { ReactNode } from 'react';
import { Icon, iconKindList } from 'tarsk/controls/icons';
import type { IconKind } from 'tarsk/controls/icons';
import { LED, jLEDstatus } from 'tarsk/controls/displays';

export interface Pattern {
  /** Searched for all its non-overlapping matches; it must never match the empty text. */
  pattern: RegExp;
  replace: (key: number, match: RegExpExecArray) => ReactNode;
}

export const iconTag: Pattern = {
  pattern: /\[icon-([^\]-]+)(?:-([^\]]+))?\]/g,
  replace: (key, m) => {
    const suffix = m[2];
    const kind = (iconKindList as readonly string[]).includes(suffix ?? '') ? (suffix as IconKind) : undefined;
    const fill = suffix !== undefined && !kind ? suffix : undefined;
    return <Icon key={key} id={(m[1] as string).toUpperCase()} kind={kind} fill={fill} />;
  },
};

export const ledTag: Pattern = {
  pattern: /\[led-([^\]]+)\]/g,
  replace: (key, m) => <LED key={key} status={jLEDstatus(m[1])} />,
};

export interface MarkdownProps {
  className?: string;
  patterns?: Pattern[];
  scrollTo?: string;
  onLinkClick?: (id: string) => void;
  checkLink?: (id: string) => boolean;
  children?: string;
}
