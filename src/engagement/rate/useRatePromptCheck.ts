// The check a framed page runs after each of its frames.
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext } from '../../ui/navigator';
import { RatePromptContext } from './RatePromptProvider';

/**
 * Answers the function the page frame calls after every render. Without a prompt in the tree
 * (views tested on their own) the check does nothing.
 *
 * The prompt loads its conditions asynchronously, so the first page's first frames usually come
 * before it is ready and their checks do nothing. The page renders once more when the prompt
 * becomes ready, so a dialog that is due shows on the page at hand, not only on the next one.
 */
export function useRatePromptCheck(): () => void {
  const prompt = useContext(RatePromptContext);
  const navigator = useContext(NavigatorContext);
  const subscribe = useCallback((notify: () => void) => prompt?.readiness.subscribe(notify) ?? (() => undefined), [prompt]);
  const isReady = () => prompt?.ready ?? false;
  const ready = useSyncExternalStore(subscribe, isReady, isReady);
  const mounted = useRef(false);
  // A layout effect runs before the frame's ordinary effects, so the first check already sees the
  // page as mounted.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A new function once ready, so a frame that only runs the check when it changes runs it then.
  return useCallback(() => {
    if (!ready) return;
    prompt?.check({
      isMounted: () => mounted.current,
      pushOverlay: navigator ? (onBack) => navigator.pushOverlay(onBack) : undefined,
    });
  }, [prompt, navigator, ready]);
}
