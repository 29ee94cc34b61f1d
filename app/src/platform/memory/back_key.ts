import type { BackKey } from '../types';

/** A Back key that tests press by hand; `exits` counts the times the app asked to leave, `rootMarks` its new roots. */
export class MemoryBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();
  exits = 0;
  rootMarks = 0;

  prepare(): void {}

  markRoot(): void {
    this.rootMarks++;
  }

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  exitApp(): void {
    this.exits++;
  }
}
