// DOM pieces of the browser's test-mode ads: plainly labelled boxes, never mistaken for content.

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Values are CSS strings, so lengths need their unit written out.
  Object.assign(node.style, style);
  // Setting `textContent` shows a caller's string, such as an ad unit id, as plain characters and
  // never parses it as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function testBanner(width: number, height: number): HTMLElement {
  // With border-box sizing the border counts towards the size, so a 320 by 50 banner takes up
  // exactly that much room.
  const box = element('div', {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    border: '1px solid #1a73e8',
    background: '#e8f0fe',
    color: '#174ea6',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    // In pixels: a banner is a picture of a fixed size, whatever the page's font size.
    font: '500 14px/1.2 Roboto, system-ui, sans-serif',
    direction: 'ltr',
  });
  // The image role with a label makes the box one named item instead of two loose texts.
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Test Ad banner');
  box.dataset.testAd = 'banner';
  box.append(element('span', { fontWeight: '700' }, 'Test Ad'), element('span', { fontSize: '12px' }, `${width} × ${height}`));
  return box;
}

/**
 * A full-screen box that is built but not yet in the document: the caller appends `root`, moves
 * focus to `close` and removes `root` again when done.
 */
export interface FullScreen {
  readonly root: HTMLElement;
  readonly close: HTMLButtonElement;
}

/**
 * Shared backdrop of the interstitial and the consent form. The label becomes the dialog's
 * accessible name, and the fixed position with a very high z-index lays it over the page.
 */
function fullScreenFrame(label: string): HTMLElement {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(10, 20, 40, 0.96)',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    // Full-screen texts follow the listener's font size, as the page's do.
    font: '1rem/1.4 Roboto, system-ui, sans-serif',
    direction: 'ltr',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  return root;
}

/**
 * Builds the ad without any behaviour: no click listener is put on `close`, so the caller has to
 * add one.
 */
export function testInterstitial(adUnitId: string): FullScreen {
  const root = fullScreenFrame('Test Ad');
  root.dataset.testAd = 'interstitial';
  const close = element('button', {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '44px',
    height: '44px',
    borderRadius: '22px',
    border: '1px solid #fff',
    background: 'transparent',
    color: '#fff',
    fontSize: '20px',
    cursor: 'pointer',
  }, '✕');
  close.type = 'button';
  // Without this label the button's accessible name would be the bare cross character.
  close.setAttribute('aria-label', 'Close ad');
  root.append(
    close,
    element('div', { fontSize: '2rem', fontWeight: '700', border: '2px solid #fff', padding: '8px 16px' }, 'Test Ad'),
    element('div', {}, 'Interstitial test ad'),
    element('div', { fontSize: '0.75rem', opacity: '0.7' }, adUnitId),
  );
  return { root, close };
}

/**
 * Either button reports through `onAnswer`, with true for consent and false for refusal. The form
 * does not remove itself, so the callback has to take it down.
 */
export function testConsentForm(onAnswer: (consented: boolean) => void): FullScreen {
  const root = fullScreenFrame('Consent');
  root.dataset.testAd = 'consent';
  const panel = element('div', { background: '#fff', color: '#202124', borderRadius: '8px', padding: '24px', maxWidth: '360px', display: 'flex', flexDirection: 'column', gap: '12px' });
  const button = (text: string, consented: boolean) => {
    const node = element('button', { padding: '10px', borderRadius: '4px', border: '1px solid #1a73e8', background: consented ? '#1a73e8' : '#fff', color: consented ? '#fff' : '#1a73e8', cursor: 'pointer', font: 'inherit' }, text);
    node.type = 'button';
    node.addEventListener('click', () => onAnswer(consented));
    return node;
  };
  // Kept in a variable because it is also returned as `close`: the form has no separate close
  // button, so the element that receives the first focus is the one that consents.
  const accept = button('Consent', true);
  panel.append(
    element('h2', { margin: '0', fontSize: '1.25rem' }, 'Test consent form'),
    element('p', { margin: '0' }, 'This test app asks for consent to use your data for personalised ads.'),
    accept,
    button('Do not consent', false),
  );
  root.append(panel);
  return { root, close: accept };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus inside a full-screen ad while it is up, as a native one covers the app: Tab
 * cycles within it, focus that escapes (a click behind, a screen reader) is brought back, and Escape
 * runs `onEscape`. The returned release hands focus back to where it was, if that is still usable.
 */
export function holdFocus(root: HTMLElement, onEscape: () => void): () => void {
  // Must be read before focus moves into `root`; otherwise the release would aim at an element of
  // the ad itself.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Queried afresh on each use, so controls added or disabled while the ad is up are taken into
  // account.
  const focusables = () => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // The listener runs in the capture phase on the document, so stopping here keeps the key
      // from handlers further down the page.
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    // The browser's own Tab step is cancelled even when nothing in `root` can take focus, so focus
    // cannot wander out that way.
    event.preventDefault();
    const list = focusables();
    if (list.length === 0) return;
    const at = list.indexOf(document.activeElement as HTMLElement);
    // `at` is -1 when focus is on none of the listed elements. With three of them, Tab then goes
    // to (-1 + 1) % 3 = 0, the first, and Shift+Tab to 2, the last; from index 2, Tab wraps to 0.
    const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : (at + 1) % list.length;
    list[next].focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    // Focusing an element inside `root` fires this listener again, but the `contains` check then
    // passes, so it does not loop.
    if (!root.contains(event.target as Node)) focusables()[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    // Both listeners go before focus is handed back; with the focusin one still active, focus
    // would be pulled straight into `root` if that is still in the document. The capture flag must
    // match the one used when adding, or nothing is removed.
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  };
}
