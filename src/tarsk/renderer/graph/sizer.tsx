// Hands the room that the parent gives to the children, measured again whenever the
// parent is resized.
import React from 'react';
import { useContainerSize } from 'tarsk/layout/splitters';

export interface Size {
  width: number;
  height: number;
}

export interface AutoSizerProps {
  className?: string;
  /** Drawn only while both width and height are above zero. */
  children: (size: Size) => React.ReactNode;
}

const boxStyle: React.CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  width: '100%',
  height: '100%',
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
};

export function AutoSizer(props: AutoSizerProps): React.ReactElement {
  const [ref, size] = useContainerSize();
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  return (
    <div ref={ref} className={props.className} style={boxStyle}>
      {width > 0 && height > 0 ? props.children({ width, height }) : null}
    </div>
  );
}
