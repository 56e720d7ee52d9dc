import { createContext, useContext } from 'react';

/** What the frame offers the views inside it (the app bar's drawer button). */
export interface ScaffoldState {
  readonly hasDrawer: boolean;
  openDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldState>({ hasDrawer: false, openDrawer: () => undefined });

export function useScaffold(): ScaffoldState {
  return useContext(ScaffoldContext);
}
