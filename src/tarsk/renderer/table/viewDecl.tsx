// The column declarations of a table: they draw nothing and register themselves with the
// enclosing table under their hierarchical index.
import React from 'react';
import type { TableState } from './viewState';
import type { ColumnDecl, ColumnProps } from './viewColumns';

export interface ColumnGroupProps {
  index?: number | number[];
  children?: React.ReactNode;
}

interface IndexContextValue {
  table: TableState | undefined;
  path: number[];
  position: number;
}

const IndexContext = React.createContext<IndexContextValue>({ table: undefined, path: [], position: 0 });

const asPath = (index: number | number[]): number[] => (Array.isArray(index) ? index : [index]);

export function withIndex(children: React.ReactNode, table: TableState, path: number[]): React.ReactNode {
  return React.Children.map(children, (child, position) => (
    <IndexContext.Provider value={{ table, path, position }}>{child}</IndexContext.Provider>
  ));
}

/** Declares one column of the enclosing table; draws nothing. */
export function Column<Row = unknown>(props: ColumnProps<Row>): null {
  const ctx = React.useContext(IndexContext);
  React.useEffect(() => {
    const table = ctx.table;
    if (!table) return undefined;
    const own = props.index === undefined ? [ctx.position] : asPath(props.index);
    const decl = { ...props, index: [...ctx.path, ...own] } as ColumnDecl;
    table.register(props.id, decl);
    return () => table.withdraw(props.id);
  });
  return null;
}

/** Numbers its columns under its own index. */
export function ColumnGroup(props: ColumnGroupProps): React.ReactElement | null {
  const ctx = React.useContext(IndexContext);
  if (!ctx.table || !props.children) return null;
  const path = [...ctx.path, ...(props.index === undefined ? [ctx.position] : asPath(props.index))];
  return <>{withIndex(props.children, ctx.table, path)}</>;
}
