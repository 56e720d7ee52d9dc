// Mounting a podcast page is one long task: the page itself, the tiles of its first screen, their
// styles and their layout. Work that can wait for the task after the mount's is told here when to
// start, so that neither task holds the page thread long enough for taps to wait on it.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useOptionalScheduling } from '../../ui/services';

/** False for the first render (and until the task after its commit) where the app schedules; true at once otherwise. */
export function useAfterFirstTask(): boolean {
  const scheduling = useOptionalScheduling();
  const [reached, setReached] = useState(scheduling === undefined);
  useEffect(() => {
    if (reached || !scheduling) return undefined;
    let gone = false;
    void scheduling.nextTask().then(() => {
      // Rendered right in this task: one left to React's own scheduling would wait behind every
      // sliced job that yields meanwhile (their turns come first), the page's progress reading among them.
      if (!gone) flushSync(() => setReached(true));
    });
    return () => {
      gone = true;
    };
  }, [reached, scheduling]);
  return reached;
}
