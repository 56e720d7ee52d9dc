// Lists that place rows by numbers need the rem in pixels: rows sized in rem grow with the
// listener's font size, and the list must know by how much.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ROOT_FONT_SIZE, remOf } from './rem';

function observeSize(element: Element, onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(onChange);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The pixels of one rem, read from a hidden 1 rem box (`ruler`, to be rendered inside a
 * positioned element) and read again when the font size changes. Where nothing is laid out the
 * box measures 0 and the default size is taken.
 */
export function useRemPixels(): { readonly remPixels: number; readonly ruler: ReactElement } {
  const box = useRef<HTMLDivElement>(null);
  const [remPixels, setRemPixels] = useState(ROOT_FONT_SIZE);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const read = () => setRemPixels(element.getBoundingClientRect().height || ROOT_FONT_SIZE);
    read();
    return observeSize(element, read);
  }, []);
  const ruler = <div ref={box} aria-hidden style={{ position: 'absolute', top: 0, visibility: 'hidden', width: 0, height: remOf(ROOT_FONT_SIZE) }} />;
  return { remPixels, ruler };
}
