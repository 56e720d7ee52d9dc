import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFrameTemplateId, showFirstFrame } from './showFirstFrame';

// The screen as the build draws it: emotion's rules inline beside the elements they style, which
// the view keeps in the head instead.
const FRAME = `<style data-emotion="mui a1">.mui-a1{}</style>
<div class="page"><div class="scroller">
  <header><style data-emotion="mui b2">.mui-b2{}</style><button class="share"><svg><path d="M0 0"></path></svg></button></header>
  <a class="card" href="https://example.com/">Visit</a><button class="card" style="font-family: Lato">Songs</button>
  <img class="largest" src="largest.jpg" fetchPriority="high"><img class="icon" src="icon.png">
  <div class="backdrop" style="background-image: url(&quot;backdrop.jpg&quot;); background-color: black"></div>
</div></div>`;
const VIEW = `<div class="page"><div class="scroller">
  <header><button class="share"><svg><path d="M0 0"></path></svg></button></header>
  <a class="card" href="https://example.com/">Visit</a><button class="card">Songs</button>
</div></div>`;

function page(direction: 'ltr' | 'rtl' = 'ltr') {
  document.body.innerHTML = `<template id="${firstFrameTemplateId(direction)}">${FRAME}</template><div id="root"></div>`;
  return document.getElementById('root')!;
}

/** The view's first commit: its elements in the root, and the frame told in the same task. */
function commitView(root: Element) {
  root.innerHTML = VIEW;
  return root;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showFirstFrame', () => {
  it('shows nothing when the build drew no frame for the direction', () => {
    const root = page('ltr');
    expect(showFirstFrame(root, 'rtl')).toBeUndefined();
    expect(document.getElementById('first-frame')).toBeNull();
  });

  it('shows the frame before the root, hidden from assistive technology, and takes it away on hand-over', () => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const shown = document.getElementById('first-frame')!;
    expect(shown.nextElementSibling).toBe(root);
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(shown.querySelector('button.card')?.textContent).toBe('Songs');
    frame.handOver(commitView(root));
    expect(document.getElementById('first-frame')).toBeNull();
  });

  it.each([
    { tap: 'button.card', replayed: 'button.card' },
    // On the icon's drawing: the button holding it gets the tap.
    { tap: 'button.share path', replayed: 'button.share' },
    { tap: 'a.card', replayed: 'a.card' },
  ])('keeps a tap on $tap for the same control of the view, given once its commit is done', async ({ tap, replayed }) => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    const bubbled = vi.fn();
    document.body.addEventListener('click', bubbled);
    document.querySelector(`#first-frame ${tap}`)!.dispatchEvent(event);
    // Nothing in the frame acts, and a link does not leave the app.
    expect(event.defaultPrevented).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();

    // What the page had queued before the commit: the tap is not to wait behind it.
    const queued = vi.fn();
    setTimeout(queued, 0);
    frame.handOver(commitView(root));
    const clicked = vi.fn();
    root.querySelector(replayed)!.addEventListener('click', (click) => {
      click.preventDefault();
      clicked();
    });
    // Not inside the commit, whose handlers may not all be in place yet.
    expect(clicked).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(queued).not.toHaveBeenCalled();
    // Given once: nothing later taps it again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', bubbled);
  });

  it('gives the view no tap when none came, and moves scroll positions over', async () => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const scroller = document.querySelector<HTMLElement>('#first-frame .scroller')!;
    scroller.scrollTop = 240;
    scroller.dispatchEvent(new Event('scroll'));
    const clicked = vi.fn();
    frame.handOver(commitView(root));
    root.addEventListener('click', clicked);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked).not.toHaveBeenCalled();
    expect(root.querySelector<HTMLElement>('.scroller')!.scrollTop).toBe(240);
  });

  it("leaves out all pictures but the largest, and draws in the system's face", () => {
    const root = page();
    showFirstFrame(root, 'ltr')!;
    const shown = document.getElementById('first-frame')!;
    const backdrop = shown.querySelector<HTMLElement>('.backdrop')!;
    expect(shown.querySelector('.largest')!.getAttribute('src')).toBe('largest.jpg');
    expect(shown.querySelector('.icon')!.hasAttribute('src')).toBe(false);
    expect(backdrop.style.backgroundImage).toBe('none');
    expect(backdrop.style.backgroundColor).toBe('black');
    expect(getComputedStyle(shown.querySelector('button.card')!).fontFamily).toBe('system-ui, sans-serif');
  });

  it('withdraws the frame when no view comes', () => {
    const root = page();
    showFirstFrame(root, 'ltr')!.withdraw();
    expect(document.getElementById('first-frame')).toBeNull();
    expect(root.isConnected).toBe(true);
  });
});
