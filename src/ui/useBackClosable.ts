import { useRef, useState } from 'react';
import { useNavigator } from './navigator';

/** An open state (a menu's) that the system back button closes before it would leave the page. */
export function useBackClosable() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const releaseBack = useRef<(() => void) | undefined>(undefined);
  const close = () => {
    setOpen(false);
    const release = releaseBack.current;
    releaseBack.current = undefined;
    release?.();
  };
  const show = () => {
    setOpen(true);
    releaseBack.current = navigator.pushOverlay(() => {
      releaseBack.current = undefined;
      setOpen(false);
    });
  };
  return { open, show, close };
}
