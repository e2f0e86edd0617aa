// Views whose code loads with their first drawing, not with the window: their packages
// weigh more than they are used.
import { Suspense, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * A view drawn by the component that `load` gives, loaded when first drawn; until then it
 * shows `placeholder` (nothing by default). A load that fails is a failure of the drawing,
 * for the nearest error boundary to show; the boundary's reload loads the code again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  // The toolkit keeps the outcome of a lazy component, a failure too: a failed load makes
  // way for a fresh one, which the next drawing tries.
  const loader = (): ComponentType<P> => lazy(async () => {
    try {
      return { default: await load() };
    } catch (err) {
      Loaded = loader();
      throw err;
    }
  });
  let Loaded = loader();
  return function LazyView(props: P): ReactNode {
    return <Suspense fallback={placeholder(props)}><Loaded {...props} /></Suspense>;
  };
}
