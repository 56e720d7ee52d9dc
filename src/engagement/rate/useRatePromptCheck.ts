// The check a framed page runs after each of its frames.
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { NavigatorContext } from '../../ui/navigator';
import { RatePromptContext } from './RatePromptProvider';

/**
 * Answers the function the page frame calls after every render. Without a prompt in the tree
 * (views tested on their own) the check does nothing.
 */
export function useRatePromptCheck(): () => void {
  const prompt = useContext(RatePromptContext);
  const navigator = useContext(NavigatorContext);
  const mounted = useRef(false);
  // A layout effect runs before the frame's ordinary effects, so the first check already sees the
  // page as mounted.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    prompt?.check({
      isMounted: () => mounted.current,
      pushOverlay: navigator ? (onBack) => navigator.pushOverlay(onBack) : undefined,
    });
  }, [prompt, navigator]);
}
