// The pivot editor ships no type declarations: what this client uses of it.
declare module 'react-pivottable/PivotTableUI' {
  import type { ComponentType } from 'react';
  const PivotTableUI: ComponentType<Record<string, unknown>>;
  export default PivotTableUI;
}
declare module 'react-pivottable/pivottable.css';
