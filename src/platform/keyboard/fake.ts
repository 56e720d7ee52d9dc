/*
 * Lets tests press keys without a DOM: the caller states the focus kind, and listeners are asked
 * newest first until one returns true.
 */
import type { Keyboard, KeyPress } from './index';

export class FakeKeyboard implements Keyboard {
  private readonly listeners: ((press: KeyPress) => boolean)[] = [];

  subscribe(listener: (press: KeyPress) => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      // Without the check, a repeated unsubscribe would reach splice(-1, 1) and remove the newest
      // listener.
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Presses `key` as the page would hear it; true when a listener acted on it. */
  press(key: string, { shiftKey = false, withModifier = false, focus = 'page' }: Partial<Omit<KeyPress, 'key'>> = {}): boolean {
    const press: KeyPress = { key, shiftKey, withModifier, focus };
    for (const listener of [...this.listeners].reverse()) if (listener(press)) return true;
    return false;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
