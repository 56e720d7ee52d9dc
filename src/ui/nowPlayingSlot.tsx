// The place in the page frame where the now-playing bar goes. The bar's code loads later (after the
// first screen, or with the first playback); until then, and in apps without it, the slot is empty.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

export interface NowPlayingBarProps {
  /** The route whose player this page is: the bar stays away while that route's item is shown. */
  readonly playerRoute?: string;
}

export interface NowPlayingView {
  readonly Bar: ComponentType<NowPlayingBarProps>;
}

/** A view built once its code has come (the shape of the app's lazy values). */
export interface LateValue<T> {
  readonly current: T | undefined;
  subscribe(listener: () => void): () => void;
}

export const NowPlayingContext = createContext<LateValue<NowPlayingView> | undefined>(undefined);

const never = () => () => undefined;

export function NowPlayingSlot({ playerRoute }: NowPlayingBarProps) {
  const late = useContext(NowPlayingContext);
  const view = useSyncExternalStore(
    late ? (notify) => late.subscribe(notify) : never,
    () => late?.current,
    () => late?.current,
  );
  if (!view) return null;
  return <view.Bar playerRoute={playerRoute} />;
}
