/*
 * Draws the current item's picture from the raw bytes in the controller's state. The view selects
 * single fields of that state, turns the bytes into an object URL only while the status is
 * 'imageChanged', and hands that URL to an image that fades in. The URL is also the image's key,
 * so a new picture starts again from invisible.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useCubitSelector } from '../../ui/useCubit';
import type { PlayerViewController } from './playerView';
import { fillText, useTexts } from '../../ui/texts';

/** An address for the picture bytes, released when the bytes change or the view goes. */
function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  // Memoised on the array's identity: renders with the same array share one URL, while a new array
  // gets its own even if its contents are equal.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)])) : undefined), [bytes]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function FadeInPicture({ src }: { src: string }) {
  // A picture the browser already has decoded shows at once; a new one fades in.
  const [visible, setVisible] = useState(false);
  return (
    <Box
      component="img"
      src={src}
      alt=""
      decoding="async"
      ref={(img: HTMLImageElement | null) => {
        // An image that is already complete need not wait for onLoad. A failed image is complete
        // too, but with a naturalWidth of 0. This inline ref runs again after each render, so the
        // visible check avoids needless state updates.
        if (img?.complete && img.naturalWidth > 0 && !visible) setVisible(true);
      }}
      onLoad={() => setVisible(true)}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: visible ? 1 : 0,
        transition: visible ? 'opacity 500ms ease-out' : 'none',
      }}
    />
  );
}

/** The track's embedded picture, a spinner while it is read, or nothing (the note icon shows). */
export function ArtworkView({ controller }: { controller: PlayerViewController }) {
  const texts = useTexts();
  const attached = useCubitSelector(controller, (s) => s.attached);
  const status = useCubitSelector(controller, (s) => s.playerStatus);
  const picture = useCubitSelector(controller, (s) => s.picture);
  const title = useCubitSelector(controller, (s) => s.mediaItem?.title);
  const url = usePictureUrl(status === 'imageChanged' ? picture : undefined);

  if (attached && status === 'imageLoading') {
    return (
      <Box sx={{ width: 100, height: 100, bgcolor: 'action.hover', display: 'grid', placeItems: 'center', borderRadius: 1 }}>
        <CircularProgress aria-label={texts.loadingArtwork} />
      </Box>
    );
  }
  // Without a URL, or in any other status, the result is null and the note icon underneath stays
  // in view.
  if (attached && status === 'imageChanged' && url) {
    return (
      <Card
        elevation={0}
        role="img"
        aria-label={title ? fillText(texts.coverOf, { title }) : texts.cover}
        sx={{ bgcolor: 'transparent', overflow: 'hidden', height: '100%', aspectRatio: '1', maxWidth: '100%' }}
      >
        <FadeInPicture key={url} src={url} />
      </Card>
    );
  }
  return null;
}
