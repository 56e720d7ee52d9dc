import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PodcastEpisode } from '../model';
import { EpisodeNotesView } from './EpisodeNotesView';

afterEach(cleanup);

const episode = (fields: { notes?: string; description?: string }) => new PodcastEpisode({ title: 'E', enclosure: { url: 'https://cdn.example/e.mp3' }, ...fields });

describe('EpisodeNotesView', () => {
  it('turns times into links and hands each tap its address instead of navigating', () => {
    const onLinkTap = vi.fn();
    render(<EpisodeNotesView episode={episode({ notes: '<p>Intro at 1:05, topic at <b>12:30</b></p>' })} onLinkTap={onLinkTap} />);
    const first = screen.getByRole('link', { name: '1:05' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByRole('link', { name: '12:30' }));
    expect(onLinkTap.mock.calls).toEqual([['65'], ['750']]);
  });

  it('gives a tap to the link it began on when the text moved under it before the release', () => {
    const onLinkTap = vi.fn();
    const { container } = render(<EpisodeNotesView episode={episode({ notes: '<p>Intro at 1:05</p><p>Later</p>' })} onLinkTap={onLinkTap} />);
    const notes = container.querySelector('[dir]')!;
    // The release landed elsewhere in the notes: the click goes to what both ends share.
    fireEvent.pointerDown(screen.getByRole('link', { name: '1:05' }), { isPrimary: true });
    fireEvent.click(notes);
    // A press that began off any link makes no link tap of a click.
    fireEvent.pointerDown(screen.getByText('Later'), { isPrimary: true });
    fireEvent.click(notes);
    expect(onLinkTap.mock.calls).toEqual([['65']]);
  });

  it('hands over outside links as written', () => {
    const onLinkTap = vi.fn();
    render(<EpisodeNotesView episode={episode({ notes: 'See <a href="https://example.com/x"><em>this</em></a>' })} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByText('this'));
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/x');
  });

  it('keeps a tap on an SVG link or an image-map area from following it, handing over its address', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <EpisodeNotesView
        episode={episode({ notes: '<svg><a xlink:href="https://evil.example/svg"><rect width="9" height="9"/></a></svg><map name="m"><area shape="default" href="https://evil.example/area"></map>' })}
        onLinkTap={onLinkTap}
      />,
    );
    for (const target of [container.querySelector('rect')!, container.querySelector('area')!]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(onLinkTap.mock.calls).toEqual([['https://evil.example/svg'], ['https://evil.example/area']]);
  });

  it('shows the description when there are no notes', () => {
    render(<EpisodeNotesView episode={episode({ description: 'Only a description' })} onLinkTap={vi.fn()} />);
    expect(screen.getByText('Only a description')).toBeInTheDocument();
  });

  it('shows only the heading when there is neither', () => {
    render(<EpisodeNotesView episode={episode({})} onLinkTap={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Episode Notes' })).toBeInTheDocument();
    expect(screen.getByTestId('episode-notes')).toHaveTextContent(/^Episode Notes\s*$/);
  });

  it('renders no script or handler from the feed', () => {
    const { container } = render(
      <EpisodeNotesView episode={episode({ notes: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">bad</a>' })} onLinkTap={vi.fn()} />,
    );
    expect(container.querySelector('script, [onerror], a[href^="javascript"]')).toBeNull();
  });
});
