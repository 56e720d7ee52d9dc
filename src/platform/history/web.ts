import type { SessionHistory } from './index';

const KEY = 'velmoraDepth';

export class WebSessionHistory implements SessionHistory {
  push(depth: number): void {
    window.history.pushState({ [KEY]: depth }, '');
  }

  currentDepth(): number | undefined {
    const depth = (window.history.state as Record<string, unknown> | null)?.[KEY];
    return typeof depth === 'number' ? depth : undefined;
  }

  replace(depth: number): void {
    window.history.replaceState({ ...(window.history.state ?? {}), [KEY]: depth }, '');
  }

  back(count = 1): void {
    if (count > 0) window.history.go(-count);
  }

  onPop(listener: (depth: number | undefined) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const depth = (event.state as Record<string, unknown> | null)?.[KEY];
      listener(typeof depth === 'number' ? depth : undefined);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
