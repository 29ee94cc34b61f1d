import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

// Ionic's split pane and media queries ask for matchMedia, which jsdom lacks.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

setupIonicReact({ mode: 'md' });
