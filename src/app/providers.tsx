// Subsystem providers placed around the navigator. Each subsystem owns its context and provider;
// the objects they hold are created once in startup (`createSubsystems`).
import type { ReactNode } from 'react';
import type { CoreServices } from '../ui/services';
import type { NavigatorObserver } from '../ui/navigator';

export interface Subsystems {
  readonly core: CoreServices;
  /** Runs first among the navigator's observers. */
  readonly playbackStatusObserver?: NavigatorObserver;
}

export function createSubsystems(core: CoreServices): Subsystems {
  return { core };
}

export function SubsystemProviders({ subsystems: _subsystems, children }: { subsystems: Subsystems; children: ReactNode }) {
  return <>{children}</>;
}
