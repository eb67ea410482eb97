import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

setupIonicReact({ mode: 'md' });
// findBy/waitFor give up after 1 s by default; on a loaded machine a screen's first answer from the
// local test server can take longer. Waits still end as soon as the condition holds.
configure({ asyncUtilTimeout: 5000 });

// Accordions query media; segments hit-test. jsdom has neither. (Node-environment tests have no window.)
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (typeof document !== 'undefined') document.elementFromPoint = () => null;
