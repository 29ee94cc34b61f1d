/*
 * Exercises the once-only fetch and the lazy screens that `areaCode` hands out. The fake loaders
 * answer the one `module` object, so results can be compared by identity and calls counted.
 * `shown` puts a screen under a Suspense boundary whose fallback text tells whether the render
 * suspended.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { areaCode } from './area_code';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const module = { Greeting };

function shown(Screen: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );
}

describe("an area's code", () => {
  it('is fetched once however often it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const area = areaCode(load);
    // Both calls come before the load has settled and share its pending promise; the call after
    // them gets the same promise, settled.
    await Promise.all([area(), area()]);
    await area();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const area = areaCode(load);
    await expect(area()).rejects.toThrow('offline');
    await expect(area()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a screen whose code is not there yet once it has come', async () => {
    let arrive = (_value: typeof module) => {};
    // The promise stays open until the test calls `arrive`, which holds the real `resolve` only
    // after the first render has run the loader.
    const area = areaCode(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
    shown(area.screen((m) => m.Greeting));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => arrive(module));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('shows a screen whose code was fetched ahead in its first render, without suspending', async () => {
    const area = areaCode(() => Promise.resolve(module));
    // Without this wait the module would not be kept yet, and the first render would suspend.
    await area();
    shown(area.screen((m) => m.Greeting));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
