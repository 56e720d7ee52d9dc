// The audio subsystem's process-wide objects, provided to the view tree. This module stays light
// (types and context only) so the first page does not carry the player; `createAudioServices`
// builds the objects when audio is first needed.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { ActivePlayerCubit } from './controller/ActivePlayerCubit';
import type { AudioServices } from './createAudioServices';
import { PlayerDepsProvider } from './page/PlayerDepsContext';
import type { SkipLengths } from './settings/skipLengths';
import type { SleepTimer } from './sleep/SleepTimer';

export type { AudioServicePorts, AudioServices } from './createAudioServices';

const AudioServicesContext = createContext<AudioServices | null>(null);

/** `services` may arrive after the first render (they load on first use); the tree shape stays the same. */
export function AudioServicesProvider({ services, children }: { services: AudioServices | undefined; children: ReactNode }) {
  return (
    <AudioServicesContext.Provider value={services ?? null}>
      <PlayerDepsProvider deps={services?.controllerDeps}>{children}</PlayerDepsProvider>
    </AudioServicesContext.Provider>
  );
}

export function useAudioServices(): AudioServices {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('useAudioServices outside AudioServicesProvider');
  return services;
}

/** The process's sleep timer, once audio has loaded (absent in pages tested without it). */
export function useSleepTimer(): SleepTimer | undefined {
  return useContext(AudioServicesContext)?.sleepTimer;
}

/** The audio services once they have loaded; undefined before (or in pages tested without them). */
export function useAudioServicesIfLoaded(): AudioServices | undefined {
  return useContext(AudioServicesContext) ?? undefined;
}

/** The listener's skip lengths, when the app lets them be chosen and audio has loaded. */
export function useSkipLengthsHolder(): SkipLengths | undefined {
  return useContext(AudioServicesContext)?.skipLengths;
}

/** The app-wide registry of the page that owns the running handler. */
export function useActivePlayer(): ActivePlayerCubit {
  return useAudioServices().registry;
}
