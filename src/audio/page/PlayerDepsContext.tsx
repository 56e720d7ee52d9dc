// The process-wide audio objects (registry, handler slot, handler factory, artwork) that every
// player page's controller is built from. Startup creates them once and provides them here.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { PlayerControllerDeps } from '../controller/deps';

const PlayerDepsContext = createContext<PlayerControllerDeps | null>(null);

export function PlayerDepsProvider({ deps, children }: { deps: PlayerControllerDeps | undefined; children: ReactNode }) {
  return <PlayerDepsContext.Provider value={deps ?? null}>{children}</PlayerDepsContext.Provider>;
}

export function usePlayerDeps(): PlayerControllerDeps {
  const deps = useContext(PlayerDepsContext);
  if (!deps) throw new Error('usePlayerDeps outside PlayerDepsProvider');
  return deps;
}
