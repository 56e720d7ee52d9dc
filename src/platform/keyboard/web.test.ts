/*
 * Covers how a focused element is classified for shortcuts and how a key press travels through the
 * subscribed listeners. The first part builds small pieces of markup and asks keyFocusOf about the
 * marked element; the second dispatches real keydown events on the body and watches who hears them
 * and whether the default is prevented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebKeyboard, keyFocusOf } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

function element(html: string): Element {
  document.body.innerHTML = html;
  return document.body.querySelector('[data-target]')!;
}

describe('keyFocusOf', () => {
  // The button inside a dialog is the case that depends on order: alone it would be 'activates',
  // but the surrounding dialog is checked first.
  it.each([
    ['<input data-target>', 'typing'],
    ['<input data-target type="search">', 'typing'],
    ['<textarea data-target></textarea>', 'typing'],
    ['<div data-target contenteditable="true"></div>', 'typing'],
    ['<input data-target type="range">', 'ownKeys'],
    ['<input data-target type="radio">', 'ownKeys'],
    ['<span data-target role="slider" tabindex="0"></span>', 'ownKeys'],
    ['<ul role="menu"><li data-target role="menuitem">1.5x</li></ul>', 'ownKeys'],
    ['<div role="dialog"><button data-target>Done</button></div>', 'ownKeys'],
    ['<button data-target>Next</button>', 'activates'],
    ['<a data-target href="/about">About</a>', 'activates'],
    ['<input data-target type="checkbox">', 'activates'],
    ['<div data-target role="button" tabindex="0"></div>', 'activates'],
    ['<main data-target></main>', 'page'],
  ])('%s is %s', (html, kind) => {
    expect(keyFocusOf(element(html))).toBe(kind);
  });

  it('the document itself is the page', () => {
    // The body is an Element, so it passes through all the checks and reaches the final 'page'.
    expect(keyFocusOf(document.body)).toBe('page');
  });
});

describe('createWebKeyboard', () => {
  it('asks the newest listener first, stops at the one that acts and prevents the default then only', () => {
    const keyboard = createWebKeyboard(document);
    const heard: string[] = [];
    keyboard.subscribe((press) => {
      heard.push(`old ${press.key}`);
      return true;
    });
    const stop = keyboard.subscribe((press) => {
      heard.push(`new ${press.key}`);
      return press.key === ' ';
    });
    // The events must bubble to get from the body to the document, and be cancelable for
    // preventDefault to show in defaultPrevented.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true, bubbles: true });
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true, bubbles: true });
    document.body.dispatchEvent(space);
    document.body.dispatchEvent(arrow);
    stop();
    const after = new KeyboardEvent('keydown', { key: ' ', cancelable: true, bubbles: true });
    document.body.dispatchEvent(after);
    // The new listener acts on Space alone, so the arrow goes on to the old one; after stop() the
    // old one hears Space too. The double blank is the label's space followed by the key itself.
    expect(heard).toEqual(['new  ', 'new ArrowLeft', 'old ArrowLeft', 'old  ']);
    expect([space.defaultPrevented, arrow.defaultPrevented, after.defaultPrevented]).toEqual([true, true, true]);
  });

  it('a press a control has already handled goes no further', () => {
    const keyboard = createWebKeyboard(document);
    let heard = 0;
    keyboard.subscribe(() => {
      heard++;
      return true;
    });
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true, bubbles: true });
    // Stands for a control that handled the key before the event reached the document.
    event.preventDefault();
    document.body.dispatchEvent(event);
    expect(heard).toBe(0);
  });
});
