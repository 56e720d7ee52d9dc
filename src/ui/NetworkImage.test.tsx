/*
 * Renders NetworkImage and fires load and error events by hand, then reads the inline styles and
 * the images left in the box. The component remembers loaded addresses at module level, so cleanup
 * unmounts the trees but leaves that memory to later tests. A test that expects a placeholder
 * therefore needs an address that is not remembered as loaded at that point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './NetworkImage';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/**
 * Tells the two images apart by address alone, so test pictures need an https address. Either
 * result is undefined when that image is not rendered.
 */
function pictures(container: HTMLElement) {
  const images = [...container.querySelectorAll('img')];
  return { placeholder: images.find((i) => i.src.startsWith('data:image/bmp')), picture: images.find((i) => i.src.startsWith('https:')) };
}

describe('NetworkImage', () => {
  afterEach(cleanup);

  it('shows the placeholder until the picture loads, then fades the picture in and the placeholder out', () => {
    const { container } = render(<NetworkImage src="https://img.example/a.jpg" alt="cover" placeholderHash={HASH} />);
    const { placeholder, picture } = pictures(container);
    expect(placeholder).toHaveStyle({ opacity: '1' });
    expect(picture).toHaveStyle({ opacity: '0' });

    fireEvent.load(picture!);
    expect(picture).toHaveStyle({ opacity: '1', transition: 'opacity 500ms ease-in' });
    expect(placeholder).toHaveStyle({ opacity: '0', transition: 'opacity 1000ms ease-out' });
  });

  it('shows the error icon when the picture fails to load', () => {
    const { container } = render(<NetworkImage src="https://img.example/missing.jpg" placeholderHash={HASH} />);
    fireEvent.error(pictures(container).picture!);
    expect(screen.getByRole('img', { name: 'Image failed to load' })).toBeInTheDocument();
    // The icon is an svg with the img role, so the role query finds it while no img element
    // remains.
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('can leave the box empty on failure', () => {
    // Only undefined selects the icon; null is rendered as given, which leaves the wrapper span
    // empty.
    const { container } = render(<NetworkImage src="https://img.example/missing.jpg" errorView={null} />);
    fireEvent.error(pictures(container).picture!);
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('shows a picture that loaded before at once, without placeholder or fade, until it fails', () => {
    // No other test uses this address, so the first render starts out loading and its load event
    // is what marks it.
    const src = 'https://img.example/seen-before.jpg';
    const first = render(<NetworkImage src={src} placeholderHash={HASH} />);
    fireEvent.load(pictures(first.container).picture!);
    first.unmount();

    const again = render(<NetworkImage src={src} placeholderHash={HASH} />);
    const { placeholder, picture } = pictures(again.container);
    expect(placeholder).toBeUndefined();
    expect(picture).toHaveStyle({ opacity: '1' });
    expect(picture!.style.transition).toBe('');
    fireEvent.error(picture!);
    again.unmount();

    // A failed address is no longer taken as loaded: the placeholder is back.
    const { container } = render(<NetworkImage src={src} placeholderHash={HASH} />);
    expect(pictures(container).placeholder).toHaveStyle({ opacity: '1' });
  });

  it('starts over with the placeholder when the address changes', () => {
    const { container, rerender } = render(<NetworkImage src="https://img.example/a.jpg" placeholderHash={HASH} />);
    fireEvent.error(pictures(container).picture!);
    // The address is the inner component's key, so a new one mounts fresh state; otherwise the
    // failed state would stay and no image would be drawn.
    rerender(<NetworkImage src="https://img.example/b.jpg" placeholderHash={HASH} />);
    const { placeholder, picture } = pictures(container);
    expect(picture).toHaveAttribute('src', 'https://img.example/b.jpg');
    expect(placeholder).toHaveStyle({ opacity: '1' });
  });
});
