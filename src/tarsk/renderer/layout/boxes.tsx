// The elementary containers with which windows and views are laid out.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { classes, styles } from 'tarsk/misc/utils';
import { useFlipSettings } from 'tarsk';
import { Title } from 'tarsk/controls/labels';
import { IconTabStops } from 'tarsk/controls/tabStops';
import './boxes.css';

/**
 * Both flags count as true when left out. Setting one to false only adds a class: the element and
 * its children stay mounted and keep their state.
 */
export interface DivProps extends HTMLAttributes<HTMLDivElement> {
  visible?: boolean;
  display?: boolean;
}

export interface GridProps extends DivProps {
  /** A column template, as in `grid-template-columns`. */
  columns?: string;
}

/**
 * Call this at module level, not while drawing: each call returns a new component type, and React
 * would remount everything under a type that changed between drawings.
 */
function makeBox(own: string): (props: DivProps) => ReactNode {
  return function Box(props: DivProps): ReactNode {
    // The two flags are taken out here so that they do not reach the div as unknown attributes;
    // everything else is passed on, event handlers included.
    const { className, visible = true, display = true, ...rest } = props;
    return (
      <div
        {...rest}
        className={classes(className, own, !visible && 'tarsk-hidden', !display && 'tarsk-erased')}
      />
    );
  };
}

export const Hbox = makeBox('tarsk-xBoxes-hbox tarsk-xBoxes-box');
export const Vbox = makeBox('tarsk-xBoxes-vbox tarsk-xBoxes-box');
export const Hpack = makeBox('tarsk-xBoxes-hbox tarsk-xBoxes-pack');
export const Vpack = makeBox('tarsk-xBoxes-vbox tarsk-xBoxes-pack');
export const Hfill = makeBox('tarsk-xBoxes-hbox tarsk-xBoxes-fill');
export const Vfill = makeBox('tarsk-xBoxes-vbox tarsk-xBoxes-fill');
export const Scroll = makeBox('tarsk-xBoxes-scroll tarsk-container');
export const Space = makeBox('tarsk-xBoxes-space');
export const Filler = makeBox('tarsk-xBoxes-filler');

const GridBox = makeBox('tarsk-xBoxes-grid');

export function Grid(props: GridProps): ReactNode {
  const { columns, style, ...rest } = props;
  // Without columns there is nothing to merge, so a template given in the style stays. With them,
  // this part comes second below and wins: a style of '1fr' with columns of 'auto auto' gives
  // 'auto auto', and the style's other properties remain.
  const extra: CSSProperties | undefined = columns !== undefined ? { gridTemplateColumns: columns } : undefined;
  return <GridBox {...rest} style={styles(style, extra)} />;
}

export interface FolderProps {
  label: string;
  title?: string;
  settings?: string;
  defaultUnfold?: boolean;
  indent?: number;
  children?: ReactNode;
}

/** A section that folds under its title. */
export function Folder(props: FolderProps): ReactNode {
  const { label, title, settings, defaultUnfold = false, indent = 18, children } = props;
  const [unfold, flip] = useFlipSettings(settings, defaultUnfold);
  // The children are drawn even while folded, so their effects run and their state outlasts
  // folding; the block just carries the erased mark. A numeric indent becomes pixels, so the
  // default 18 gives '18px'.
  return (
    <Vpack className="tarsk-xFolder">
      <Hpack className="tarsk-xFolder-title" onClick={() => flip()}>
        <Title icon={unfold ? 'TRIANGLE.DOWN' : 'TRIANGLE.RIGHT'} label={label} title={title} />
      </Hpack>
      <Vpack style={{ marginLeft: indent }} display={unfold}>{children}</Vpack>
    </Vpack>
  );
}

/**
 * Unlike the boxes, an overlay is off until display is set to true.
 */
export interface OverlayProps {
  display?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Content drawn above its neighbours, from an anchor that takes no room. */
export function Overlay(props: OverlayProps): ReactNode {
  const { display = false, className, style, children } = props;
  // The erased mark goes on the anchor and so covers the contents, while the caller's class and
  // style apply to the contents alone.
  return (
    <div className={classes('tarsk-xOverlay-anchor', !display && 'tarsk-erased')}>
      <div className={classes('tarsk-xOverlay-contents', className)} style={style}>{children}</div>
    </div>
  );
}

export interface TitleBarProps {
  label: string;
  className?: string;
  children?: ReactNode;
}

/** A title at the left, small controls at the right. */
export function TitleBar(props: TitleBarProps): ReactNode {
  const { label, className, children } = props;
  // The tab stop context is set to true around the controls only; the title stands outside it. The
  // label doubles as the title's own title text.
  return (
    <Hbox className={classes('tarsk-xTitleBar', className)}>
      <Hbox className="tarsk-xTitleBar-label"><Title label={label} title={label} /></Hbox>
      <Hbox className="tarsk-xTitleBar-controls"><IconTabStops.Provider value>{children}</IconTabStops.Provider></Hbox>
    </Hbox>
  );
}
