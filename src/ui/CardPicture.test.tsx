/*
 * Renders CardPicture and checks the markup it leaves in the DOM: a picture element with sources
 * when the set offers copies, a bare img otherwise. The tests share one slot, whose width function
 * goes to the component as a prop.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardPicture } from './CardPicture';
import { gridPictureWidths } from './pictureSizes';

const slot = { span: 1, heightCells: 2, columns: 2, margin: { left: 10, top: 10, right: 10, bottom: 10 } };
/**
 * The slot is fixed and only the aspect stays open, so the expected sizes depend on the shape of
 * the picture in the set.
 */
const drawn = (aspect: number) => gridPictureWidths(slot, aspect);

describe('CardPicture', () => {
  it('offers the copies by format and width, with the picture itself as the fallback source', () => {
    // 300 by 600 is twice as tall as wide, the shape behind the expected sizes below.
    const set = { width: 300, height: 600, sources: [{ type: 'image/avif', srcset: 'p/a.196w-AAAAAAAA.avif 196w, p/a.300w-BBBBBBBB.avif 300w' }] };
    const { container } = render(<CardPicture src="p/a.png" set={set} drawnWidths={drawn} fetchPriority="high" />);
    const source = container.querySelector('picture > source')!;
    expect([source.getAttribute('type'), source.getAttribute('srcset'), source.getAttribute('sizes')]).toEqual([
      'image/avif',
      set.sources[0].srcset,
      // The tall picture covering the tall card is drawn wider than the card: the sizes follow its shape.
      'max(calc(50vw - 20px), calc(50vw - 10px))',
    ]);
    const img = container.querySelector('picture > img')!;
    expect([img.getAttribute('src'), img.getAttribute('fetchpriority')]).toEqual(['p/a.png', 'high']);
  });

  // An empty source list must behave like no set at all, even though it carries a width and
  // height.
  it.each([
    ['no set', undefined],
    ['a set without sources', { width: 10, height: 10, sources: [] }],
  ])('with %s: the picture alone, no <picture>', (_name, set) => {
    const { container } = render(<CardPicture src="p/a.png" set={set} drawnWidths={drawn} />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('p/a.png');
  });
});
