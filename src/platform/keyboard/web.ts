/*
 * Turns the page's keydown events into KeyPress values and offers them to the subscribers, newest
 * first, until one acts. keyFocusOf sorts the event's target into a focus kind by a fixed order of
 * checks, where the first match decides. One DOM listener serves all subscribers of a keyboard,
 * through the list they share.
 */
import type { KeyFocus, Keyboard, KeyPress } from './index';

const TYPING_INPUTS = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'time', 'datetime-local', 'month', 'week']);
const OWN_KEYS_ROLES = new Set(['slider', 'menu', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'listbox', 'option', 'radio', 'radiogroup', 'tab', 'tablist', 'combobox', 'spinbutton', 'textbox', 'grid', 'tree']);
const ACTIVATES_ROLES = new Set(['button', 'link', 'checkbox', 'switch']);

/** What kind of thing has the focus, as shortcuts must treat it. */
export function keyFocusOf(target: EventTarget | null): KeyFocus {
  // Null, the document and the window are not Elements and have no tag or role to look at.
  if (!(target instanceof Element)) return 'page';
  // isContentEditable where the browser has it; the attribute where it does not.
  if ((target instanceof HTMLElement && target.isContentEditable) || target.closest('[contenteditable]:not([contenteditable="false"])')) return 'typing';
  const tag = target.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return 'typing';
  if (tag === 'input') {
    // An input without a type attribute is a text field.
    const type = (target.getAttribute('type') ?? 'text').toLowerCase();
    if (TYPING_INPUTS.has(type)) return 'typing';
    if (type === 'range' || type === 'radio') return 'ownKeys';
    return 'activates';
  }
  const role = target.getAttribute('role');
  // Own-key roles and enclosing dialogs come before the activating controls, so a button in a
  // dialog gives 'ownKeys', not 'activates'.
  if (role && OWN_KEYS_ROLES.has(role)) return 'ownKeys';
  // Inside an open dialog or menu the keys are the dialog's.
  if (target.closest('[role="dialog"],[role="alertdialog"],[role="menu"],[role="listbox"]')) return 'ownKeys';
  // An anchor without href is not a link, so Enter does nothing on it.
  if ((role && ACTIVATES_ROLES.has(role)) || tag === 'button' || tag === 'summary' || (tag === 'a' && target.hasAttribute('href'))) return 'activates';
  return 'page';
}

export function createWebKeyboard(target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): Keyboard {
  const listeners: ((press: KeyPress) => boolean)[] = [];
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing text, the keys belong to it.
    if (event.defaultPrevented || event.isComposing) return;
    const press: KeyPress = {
      key: event.key,
      shiftKey: event.shiftKey,
      withModifier: event.ctrlKey || event.altKey || event.metaKey,
      focus: keyFocusOf(event.target),
    };
    // Walks a copy, so a listener may unsubscribe itself during the press without shifting the
    // others.
    for (const listener of [...listeners].reverse()) {
      if (listener(press)) {
        event.preventDefault();
        return;
      }
    }
  };
  // Set by the first subscription and never cleared: the keydown handler stays attached even when
  // the list is empty.
  let attached = false;
  return {
    subscribe(listener) {
      listeners.push(listener);
      if (!attached) {
        target.addEventListener('keydown', onKeyDown as EventListener);
        attached = true;
      }
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  } satisfies Keyboard;
}
