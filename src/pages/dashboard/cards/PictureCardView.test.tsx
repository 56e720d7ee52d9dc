/*
 * Checks what a screen reader gets from a picture card: the picture stays nameless, a pressable
 * card is a button named by its caption, and a caption drawn transparent is hidden. One table of
 * cases feeds one test body, which renders the card and inspects the resulting DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageCard, LinkCard } from '../../../config';
import { PictureCardView } from './PictureCardView';

// The `screen` queries search the whole document body, so a card left mounted would be found by
// the next case.
afterEach(cleanup);

/**
 * The top byte is the alpha that decides visibility: 0xffffffff >>> 24 is 255, so the caption is
 * shown, while 0x00ffffff >>> 24 is 0, so it is hidden although its other bits are white too.
 */
const OPAQUE_WHITE = 0xffffffff;
const TRANSPARENT_WHITE = 0x00ffffff;

function imageCard(caption: string, captionColor: number): ImageCard {
  return {
    type: 'ImageCard',
    tileSize: { span: 5, heightCells: 2 },
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { borderColor: 0, borderWidth: 1, radius: 0 },
    color: 0,
    background: 'pictures/home.jpg',
    caption,
    captionStyle: { fontFamily: 'Lato', fontSize: 18, fontWeight: 700, color: captionColor },
    captionStripColor: 0,
  };
}

const linkCard = (caption: string, captionColor: number): LinkCard => ({ ...imageCard(caption, captionColor), type: 'LinkCard', url: 'https://store.example/app' });

describe('PictureCardView names', () => {
  it.each([
    ['a picture with its caption shown', imageCard('Quiet Hours', OPAQUE_WHITE), undefined, { button: undefined, readCaption: true }],
    ['a picture whose caption is drawn transparent', imageCard('DashboardCard', TRANSPARENT_WHITE), undefined, { button: undefined, readCaption: false }],
    ['a link card', linkCard('More apps', OPAQUE_WHITE), () => {}, { button: 'More apps', readCaption: true }],
  ] as const)('%s', (_, card, onPress, expected) => {
    const { container } = render(<PictureCardView card={card} onPress={onPress} />);
    // The picture itself never carries a name: the caption beside it is the card's words.
    expect(screen.queryAllByRole('img')).toEqual([]);
    // An image with an empty alt has no img role, so it is looked up by tag to prove that it was
    // rendered at all.
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
    if (expected.button) expect(screen.getByRole('button', { name: expected.button })).toBeInTheDocument();
    else expect(screen.queryByRole('button')).toBeNull();
    // Text queries also find aria-hidden content, unlike role queries, so this works for the
    // transparent caption too.
    const caption = screen.getByText(card.caption);
    expect(caption.closest('[aria-hidden="true"]') === null).toBe(expected.readCaption);
  });
});
