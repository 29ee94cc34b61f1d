/*
 * Renders three tabs with `whenIdle` replaced, so that the views left undrawn at first wait until
 * a test runs the collected callbacks. `show` mounts the tabs with Info chosen, `drawn` reads back
 * which panel texts are in the document, and `idle.callbacks` is the state shared between the
 * replacement and the tests.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeTabs } from './swipe_tabs';

// The idle moment is the test's to give.
const idle = vi.hoisted(() => ({ callbacks: [] as (() => void)[] }));
// Vitest moves this call above the imports, so the array it uses has to come from `vi.hoisted`.
vi.mock('./when_idle', () => ({
  whenIdle: (callback: () => void) => {
    idle.callbacks.push(callback);
    return () => idle.callbacks.splice(idle.callbacks.indexOf(callback), 1);
  },
}));

const tabs = [
  ['info', 'Info'],
  ['events', 'Events'],
  ['files', 'Files'],
] as const;

function show() {
  const panels = { info: <p>the info</p>, events: <p>the events</p>, files: <p>the files</p> };
  render(
    <IonApp>
      <SwipeTabs tabs={tabs} panels={panels} initial="info" labelSize={14} classes={{ root: 'r', tabs: 't', views: 'v', view: 'w' }} />
    </IonApp>,
  );
}

const drawn = () => ['the info', 'the events', 'the files'].filter((text) => screen.queryByText(text) !== null);

describe('SwipeTabs', () => {
  beforeEach(() => {
    // Emptied in place, since the replacement keeps pushing to this same array.
    idle.callbacks.length = 0;
  });

  it('draws the chosen tab at once and the other tabs once the browser is idle, every tab a labelled panel', () => {
    show();
    expect(screen.getAllByRole('tabpanel').map((panel) => panel.getAttribute('aria-label'))).toEqual(['Info', 'Events', 'Files']);
    expect(drawn()).toEqual(['the info']);
    act(() => idle.callbacks.forEach((callback) => callback()));
    expect(drawn()).toEqual(['the info', 'the events', 'the files']);
  });

  it('draws a tab chosen before the browser is idle, and keeps the one drawn before', () => {
    show();
    act(() => {
      // The component reads the chosen id from `detail.value`, so the hand-made event has to carry
      // it there.
      document.querySelector('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'files' } }));
    });
    expect(drawn()).toEqual(['the info', 'the files']);
    act(() => idle.callbacks.forEach((callback) => callback()));
    expect(drawn()).toEqual(['the info', 'the events', 'the files']);
  });
});
