// An image from the network drawn over an optional blur-hash placeholder that it fades into.
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { blurhashDataUrl } from './blurhash';
import { useTexts } from './texts';

export interface NetworkImageProps {
  readonly src: string;
  readonly alt?: string;
  /** Blur hash shown, stretched to cover, until the picture has loaded. */
  readonly placeholderHash?: string;
  /** What a failed load shows; the error icon unless given. `null` leaves the box empty. */
  readonly errorView?: ReactNode;
  readonly fit?: CSSProperties['objectFit'];
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** 'ready': the picture loaded before, so it is shown at once, with no placeholder and no fade. */
type LoadState = 'loading' | 'loaded' | 'ready' | 'failed';

/**
 * Addresses whose pictures have loaded, most recent last: like the toolkit's image cache, a picture
 * shown before appears at once (a list scrolled back, the same cover on every row) instead of
 * fading in again. Kept to a bound; the browser's own caches hold the pictures themselves.
 */
const loadedBefore = new Set<string>();
const LOADED_BEFORE_LIMIT = 1000;

function rememberLoaded(src: string): void {
  loadedBefore.delete(src);
  loadedBefore.add(src);
  if (loadedBefore.size > LOADED_BEFORE_LIMIT) loadedBefore.delete(loadedBefore.values().next().value!);
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };

/** The toolkit's "broken image" outline icon, drawn as plain markup: a long list may show hundreds. */
function BrokenImageIcon() {
  const { palette } = useTheme();
  const texts = useTexts();
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" role="img" fill="currentColor" style={{ color: palette.action.active, flexShrink: 0 }}>
      <title>{texts.imageFailed}</title>
      <path d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z" />
    </svg>
  );
}

function NetworkImageFor({ src, alt = '', placeholderHash, errorView, fit = 'cover', style, className }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(() => (loadedBefore.has(src) ? 'ready' : 'loading'));
  const placeholder = placeholderHash && state !== 'ready' ? blurhashDataUrl(placeholderHash) : undefined;
  const shown = state === 'loaded' || state === 'ready';
  return (
    // Spans, so that the image may sit inside a button or a line of text.
    <span className={className} style={{ display: 'block', position: 'relative', overflow: 'hidden', ...style }} data-load-state={state}>
      {placeholder && state !== 'failed' && (
        <img
          src={placeholder}
          alt=""
          aria-hidden
          decoding="async"
          style={{ ...fill, objectFit: 'fill', opacity: state === 'loaded' ? 0 : 1, transition: 'opacity 1000ms ease-out' }}
        />
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => {
            rememberLoaded(src);
            if (state === 'loading') setState('loaded');
          }}
          onError={() => {
            loadedBefore.delete(src);
            setState('failed');
          }}
          style={{ ...fill, objectFit: fit, opacity: shown ? 1 : 0, transition: state === 'ready' ? undefined : 'opacity 500ms ease-in' }}
        />
      )}
      {state === 'failed' &&
        (errorView === undefined ? (
          <span style={{ ...fill, display: 'grid', placeItems: 'center' }}>
            <BrokenImageIcon />
          </span>
        ) : (
          errorView
        ))}
    </span>
  );
}

/** Starts over (placeholder, fade, unless loaded before) whenever the address changes. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageFor key={props.src} {...props} />;
}
