// Pages side by side that the user swipes between, with a row of dots marking the visible one.
// The page on screen is this component's own state, told to the pages through a context: a page
// change re-renders the dots and the pages that ask, never the screen the pages stand in.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useReducedMotion } from '../../ui/reducedMotion';
import { useTexts } from '../../ui/texts';

const PageShown = createContext(true);

/** Whether the page this is rendered in is the one on screen (true outside swipe pages). */
export function useSwipePageShown(): boolean {
  return useContext(PageShown);
}

export interface SwipePagesProps {
  /** The active dot's colour; it must stand out from the surface the pages are drawn on. */
  readonly activeDotColor?: string;
  readonly pages: readonly { readonly key: string; readonly label: string; readonly content: ReactNode }[];
  readonly initialPage?: number;
  readonly onPageChange?: (page: number) => void;
  /** Whether the pages can be seen at all (a closed panel's cannot): no page counts as shown while not. */
  readonly visible?: boolean;
}

/** Keys that scroll the track sideways when focus is inside it. */
const TRACK_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

const DOT = 9;
/** The smallest touch target a dot may have: the dots stand this far apart, centre to centre. */
const DOT_TARGET = 24;

export function SwipePages({ pages, initialPage = 0, onPageChange, activeDotColor = 'primary.main', visible = true }: SwipePagesProps) {
  const texts = useTexts();
  const [page, setPage] = useState(initialPage);
  // The page as the scroll handlers see it, between a change and the render that shows it.
  const pageRef = useRef(initialPage);
  const track = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();

  // Native scroll snapping gives the swipe its feel on touch screens and track pads; the position
  // is read back to know which page came to rest. Right-to-left layouts scroll to negative offsets.
  // Reading it is a forced layout while the pages below change, so it happens once a frame at most
  // (and once more when the scrolling ends), not on every scroll event.
  const frame = useRef<number | undefined>(undefined);
  /** The page a dot asked for, while the smooth scroll to it runs: the pages passed on the way are not shown. */
  const heading = useRef<number | undefined>(undefined);
  /** The listener's own pointer, wheel or key is moving the track, until the scroll comes to rest. */
  const swiping = useRef(false);
  const settle = (resting: boolean) => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const next = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (heading.current !== undefined) {
      if (next !== heading.current && !resting) return;
      heading.current = undefined;
    } else if (!swiping.current) {
      // Nobody swiped: the browser moved the track to bring something into view (a link focused
      // or tapped near the bottom of a panel still growing open, a find in the page) and snapping
      // carried it on to the next page. The page on screen stays; the track goes back to it.
      if (next !== pageRef.current) returnTo(element, pageRef.current);
      return;
    }
    if (resting) swiping.current = false;
    if (next !== pageRef.current && next >= 0 && next < pages.length) {
      pageRef.current = next;
      setPage(next);
      onPageChange?.(next);
    }
  };
  const onScroll = () => {
    if (typeof requestAnimationFrame === 'undefined') return settle(false);
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      settle(false);
    });
  };
  /** The listener takes over from a dot's scroll; `swipe` when what they do can move the track. */
  const takeOver = (swipe: boolean) => {
    heading.current = undefined;
    if (swipe) swiping.current = true;
  };
  const onScrollEnd = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    settle(true);
  };
  useEffect(() => () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
  }, []);
  // The scrollend event has no React prop yet.
  useEffect(() => {
    const element = track.current;
    element?.addEventListener('scrollend', onScrollEnd);
    return () => element?.removeEventListener('scrollend', onScrollEnd);
  });

  const returnTo = (element: HTMLElement, index: number) => {
    const child = element.children[index];
    if (!child) return;
    const left = element.scrollLeft + child.getBoundingClientRect().left - element.getBoundingClientRect().left;
    element.scrollTo?.({ left, behavior: 'instant' });
  };

  const show = (index: number) => {
    const element = track.current;
    pageRef.current = index;
    heading.current = index;
    setPage(index);
    onPageChange?.(index);
    const child = element?.children[index];
    if (!element || !child) return;
    // The track is scrolled itself rather than asking the page to scroll into view: a dot pressed
    // while the panel is still growing from no height finds the track without height, and some
    // Chromium versions then scroll nothing into view, leaving the old page on screen under the new
    // dot. The page's place counts from the track's current offset, so a right-to-left track gets
    // its negative offsets and a press during another scroll still lands on the page asked for.
    const left = element.scrollLeft + child.getBoundingClientRect().left - element.getBoundingClientRect().left;
    element.scrollTo?.({ left, behavior: still ? 'instant' : 'smooth' });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={track}
        onScroll={onScroll}
        // The listener's own swipe takes over from a dot's scroll (and from one that never ran, where
        // no scroll end will come to clear it).
        onPointerDown={() => takeOver(true)}
        // A wheel turned up or down scrolls a page's own content, not the track.
        onWheel={(event) => takeOver(event.deltaX !== 0 || event.shiftKey)}
        onKeyDown={(event) => {
          if (TRACK_KEYS.has(event.key)) takeOver(true);
        }}
        // A tap that became a click moved nothing.
        onClick={() => {
          swiping.current = false;
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {pages.map((p, index) => (
          <Box
            key={p.key}
            role="group"
            aria-roledescription={texts.swipePageRole}
            aria-label={p.label}
            // Off-screen pages are out of reach as well as out of the accessibility tree: Tab
            // would otherwise walk into controls the user cannot see.
            aria-hidden={index === page ? undefined : true}
            inert={index !== page}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}
          >
            <PageShown.Provider value={visible && index === page}>{p.content}</PageShown.Provider>
          </Box>
        ))}
      </Box>
      <Box role="tablist" aria-label={texts.pages} sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {pages.map((p, index) => (
          <Box
            key={p.key}
            component="button"
            type="button"
            role="tab"
            aria-selected={index === page}
            aria-label={p.label}
            onClick={() => show(index)}
            // The button is the whole touch target round the dot, which is drawn inside it.
            sx={{
              width: DOT_TARGET,
              height: DOT_TARGET,
              m: 0,
              p: 0,
              border: 0,
              bgcolor: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '&::before': { content: '""', width: DOT, height: DOT, borderRadius: '50%', bgcolor: index === page ? activeDotColor : 'var(--ground-faint, #757575)' },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
