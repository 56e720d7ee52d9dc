// The home page: a two-column staggered grid of cards under a bar that scrolls away with it.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardActivity } from '../../config';
import { resolveDashboardCards } from '../../config';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { useFrameActions } from '../../navigation/useFrameActions';
import { useNavigator, usePageStorage } from '../../ui/navigator';
import { useAppConfig, useCoreServices } from '../../ui/services';
import { useOpenExternalUrl } from '../../web/useOpenExternalUrl';
import { CardView } from './cards/CardView';
import type { CardActions } from './cards/CardView';
import { DashboardAppBar } from './DashboardAppBar';
import { createScrollOffset } from './scrollOffset';
import { StaggeredGrid } from './StaggeredGrid';

/**
 * Reading and writing use this one key; the offset is restored only while both agree.
 */
export const DASHBOARD_STORAGE_KEY = 'dashboard';

/**
 * `ownAppBar` goes with the body drawing DashboardAppBar inside its own scroller, which is what
 * lets the bar move with the grid.
 */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return (
    <ActivityScaffold activity={activity} ownAppBar>
      <DashboardBody activity={activity} />
    </ActivityScaffold>
  );
}

function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const { navigation } = useCoreServices();
  const navigator = useNavigator();
  const storage = usePageStorage();
  const openUrl = useOpenExternalUrl();
  const { actions, extras } = useFrameActions(activity, { share: true });
  // Taken once, when the grid is first built, and held while it lives.
  const [cards] = useState(() => resolveDashboardCards(config, activity));
  // Tiles match `cards` by index, and the array stays the same object across renders.
  const [tiles] = useState(() => cards.map((card) => card.tileSize));
  // The first picture or link card that takes up columns gets priority. Without one the result is
  // -1, which equals no index, so no card is given priority.
  const [firstPicture] = useState(() => cards.findIndex((card) => (card.type === 'ImageCard' || card.type === 'LinkCard') && card.tileSize.span > 0));
  // Starting from the saved offset gives the bar the right fade and shadow on its first render:
  // with 333 saved it does not begin fully opaque and then jump.
  const [offset] = useState(() => createScrollOffset(storage.read<number>(DASHBOARD_STORAGE_KEY) ?? 0));
  const scroller = useRef<HTMLDivElement>(null);

  // One object serves all renders, so the cards see no changed prop; its functions keep the
  // navigator and opener of the first render.
  const [cardActions] = useState<CardActions>(() => ({
    openUrl: (url) => void openUrl(url),
    openActivity: (card) => void navigation.navigate(navigator, card.activity),
  }));

  // A grid laid out by CSS reports from its first commit, before this page's scroller is attached:
  // the offset then waits for this page's own layout effect of that commit.
  const pendingRestore = useRef<number | undefined>(undefined);
  // Runs when the grid reports its layout, because the scroller needs its full height before it
  // can take the offset. A saved 0 counts as nothing to restore.
  const restore = useCallback(() => {
    const saved = storage.read<number>(DASHBOARD_STORAGE_KEY);
    if (!saved) return;
    if (scroller.current) scroller.current.scrollTop = saved;
    else pendingRestore.current = saved;
  }, [storage]);
  // There is no dependency list, so this runs after every commit and returns at once when nothing
  // waits. Clearing the value matters: otherwise a later commit would pull the user back to the
  // old offset.
  useLayoutEffect(() => {
    if (pendingRestore.current === undefined || !scroller.current) return;
    scroller.current.scrollTop = pendingRestore.current;
    pendingRestore.current = undefined;
  });

  return (
    <div
      ref={scroller}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        // The offset redraws the bar now; the stored copy is for the next time the page is built.
        offset.set(top);
        storage.write(DASHBOARD_STORAGE_KEY, top);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <DashboardAppBar activity={activity} actions={actions} offset={offset} />
      {extras}
      <StaggeredGrid columns={activity.columns} tiles={tiles} onLaidOut={restore}>
        {cards.map((card, index) => (
          <CardView key={index} card={card} actions={cardActions} priority={index === firstPicture} columns={activity.columns} />
        ))}
      </StaggeredGrid>
    </div>
  );
}
