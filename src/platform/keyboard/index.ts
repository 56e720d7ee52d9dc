// Key presses anywhere on the page, for shortcuts. What has the focus is reported as a kind, so
// that shortcut code never looks at elements: a field being typed in, a control that answers the
// keys itself (a slider, a menu, radio buttons, anything inside a dialog), a control that Space
// or Enter activates (a button, a link, a checkbox), or the page itself.
export type KeyFocus = 'typing' | 'ownKeys' | 'activates' | 'page';

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  /** Control, Alt or Meta is held: the press belongs to the browser or the system. */
  readonly withModifier: boolean;
  readonly focus: KeyFocus;
}

export interface Keyboard {
  /**
   * `listener` returns true when it acted on the press, which then goes no further (no scroll, no
   * older listener). The newest listener is asked first.
   */
  subscribe(listener: (press: KeyPress) => boolean): () => void;
}
