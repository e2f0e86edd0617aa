// Views whose code loads with their first drawing, not with the window: their packages
// weigh more than they are used.
import { Suspense, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * A view drawn by the component that `load` gives, loaded when first drawn; until then it
 * shows `placeholder` (nothing by default).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyView(props: P): ReactNode {
    return <Suspense fallback={placeholder(props)}><Loaded {...props} /></Suspense>;
  };
}
