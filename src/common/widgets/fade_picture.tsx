import { useState } from 'react';
import './widgets.css';

const PLACEHOLDER = 'assets/images/logo.png';

/**
 * A picture that fades in over the logo; the logo also stands for an empty address and for a
 * picture that fails to load.
 */
export function FadePicture({
  src,
  className,
  alt,
  busy = false,
}: {
  src: string;
  className: string;
  alt: string;
  busy?: boolean;
}) {
  // Keyed by address, so a new picture fades in afresh instead of inheriting "loaded".
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <span className={`qx-fade-picture ${className}`} data-busy={busy}>
      <img className="qx-fade-placeholder" src={PLACEHOLDER} alt="" aria-hidden="true" />
      {src !== '' && (
        <img
          key={src}
          className="qx-fade-image"
          src={src}
          alt={alt}
          data-loaded={loaded === src}
          onLoad={() => setLoaded(src)}
          onError={() => setLoaded(undefined)}
        />
      )}
    </span>
  );
}
