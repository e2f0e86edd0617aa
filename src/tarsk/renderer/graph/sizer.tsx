// Measures the room that the parent gives and hands it to the children,
// measuring again whenever the parent is resized.
import React from 'react';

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
  const ref = React.useRef<HTMLDivElement>(null);
  const [size, setSize] = React.useState<Size>({ width: 0, height: 0 });
  React.useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = (): void => {
      const width = Math.floor(el.clientWidth);
      const height = Math.floor(el.clientHeight);
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={props.className} style={boxStyle}>
      {size.width > 0 && size.height > 0 ? props.children(size) : null}
    </div>
  );
}
