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
  // Virtualised lists watch their sizes; jsdom lays nothing out, and the tests give the sizes through
  // Virtuoso's mock context instead.
  if (typeof globalThis.ResizeObserver === 'undefined') {
    globalThis.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
  // Ionic's segments scroll their buttons and views into place, and look up what lies under a finger at
  // the end of a tap; jsdom lays nothing out and has neither.
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  if (!Document.prototype.elementFromPoint) Document.prototype.elementFromPoint = () => null;
  // findBy/waitFor give up after this long: roomy enough for a loaded machine.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
}
