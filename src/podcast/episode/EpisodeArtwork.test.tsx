/*
 * Renders the artwork with a stub cache and checks which address ends up in the image, or that no
 * image is drawn. Each stub decides how `getObjectUrl` answers: at once, by rejecting, or when the
 * test releases it. Load failures are fired by hand as `error` events on the image.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EpisodeArtwork } from './EpisodeArtwork';

afterEach(cleanup);

const cache = (answer: (url: string) => Promise<string>) => ({ getObjectUrl: answer });

describe('EpisodeArtwork', () => {
  it('shows the picture from the file cache', async () => {
    render(<EpisodeArtwork url="https://img.example/e.jpg" fileCache={cache(async (u) => `blob:${u}`)} />);
    expect(await screen.findByTestId('episode-artwork')).toHaveAttribute('src', 'blob:https://img.example/e.jpg');
  });

  it('falls back to the address when the cache cannot fetch it', async () => {
    render(<EpisodeArtwork url="https://img.example/e.jpg" fileCache={cache(() => Promise.reject(new TypeError('Failed to fetch')))} />);
    expect(await screen.findByTestId('episode-artwork')).toHaveAttribute('src', 'https://img.example/e.jpg');
  });

  it('falls back to the address when the stored copy cannot be drawn', async () => {
    render(<EpisodeArtwork url="https://img.example/e.jpg" fileCache={cache(async () => 'blob:revoked')} />);
    // The error puts `blob:revoked` on the failed list, so the next candidate, the address itself,
    // is chosen.
    fireEvent.error(await screen.findByTestId('episode-artwork'));
    await waitFor(() => expect(screen.getByTestId('episode-artwork')).toHaveAttribute('src', 'https://img.example/e.jpg'));
  });

  it('draws nothing without an address, and nothing once the picture fails', async () => {
    // This stub returns the address unchanged, so both candidates are the same string. One error
    // therefore rules out both and nothing is left to draw.
    const { container, rerender } = render(<EpisodeArtwork url={undefined} fileCache={cache(async (u) => u)} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<EpisodeArtwork url="https://img.example/broken.jpg" fileCache={cache(async (u) => u)} />);
    fireEvent.error(await screen.findByTestId('episode-artwork'));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });

  it('never shows the previous episode picture for the next episode', async () => {
    let release: (v: string) => void = () => undefined;
    // Only `b.jpg` waits; its resolver is kept in `release` so the test can look at the page
    // before the answer comes.
    const slow = cache((u) => (u.endsWith('b.jpg') ? new Promise<string>((r) => (release = r)) : Promise.resolve(u)));
    const { rerender } = render(<EpisodeArtwork url="https://img.example/a.jpg" fileCache={slow} />);
    await screen.findByTestId('episode-artwork');
    rerender(<EpisodeArtwork url="https://img.example/b.jpg" fileCache={slow} />);
    // The held result still belongs to `a.jpg`, and its address no longer matches, so the page is
    // empty straight after the rerender.
    expect(screen.queryByTestId('episode-artwork')).toBeNull();
    release('https://img.example/b.jpg');
    expect(await screen.findByTestId('episode-artwork')).toHaveAttribute('src', 'https://img.example/b.jpg');
  });
});
