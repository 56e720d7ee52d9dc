// An image from the network drawn over an optional blur-hash placeholder that it fades into.
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { blurhashDataUrl } from './blurhash';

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

type LoadState = 'loading' | 'loaded' | 'failed';

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };

function NetworkImageFor({ src, alt = '', placeholderHash, errorView, fit = 'cover', style, className }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const placeholder = placeholderHash ? blurhashDataUrl(placeholderHash) : undefined;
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
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fill, objectFit: fit, opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 500ms ease-in' }}
        />
      )}
      {state === 'failed' &&
        (errorView === undefined ? (
          <span style={{ ...fill, display: 'grid', placeItems: 'center' }}>
            <BrokenImageOutlined titleAccess="Image failed to load" color="action" />
          </span>
        ) : (
          errorView
        ))}
    </span>
  );
}

/** Starts over (placeholder, fade) whenever the address changes. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageFor key={props.src} {...props} />;
}
