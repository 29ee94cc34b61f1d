import '@testing-library/jest-dom/vitest';

// Service tests run in the Node environment, where there is no page for Ionic.
if (typeof window !== 'undefined') {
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
  // jsdom has no layout, hence no ResizeObserver; Virtuoso observes a list's own scroll parent with one
  // (its rows are laid out in tests by `VirtuosoMockContext`).
  if (!window.ResizeObserver) {
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
  // findBy/waitFor give up after this long: roomy enough for a loaded machine.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
}
