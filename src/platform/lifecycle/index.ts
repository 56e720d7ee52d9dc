// App lifecycle as the platform reports it.
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
