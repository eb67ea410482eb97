import { Suspense, type ComponentType } from 'react';
import { LoadingView } from './LoadingView';

/** A lazily loaded page with the loading view while its code arrives. */
export function LazyPage({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={<LoadingView />}>
      <Page />
    </Suspense>
  );
}
