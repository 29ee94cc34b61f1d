import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiEndpoints } from '../../services/api_endpoints/api_endpoints';

/** Where the image store serves a logo. */
export function logoUrl(logoKey: string): string {
  return `${ApiEndpoints.assetsCloudFrontDomain}/${encodeURIComponent(logoKey)}`;
}

/**
 * An image covering its tile: a shimmer while it loads, a crossed-out picture in the error colour when
 * it cannot be loaded. The image is fetched without headers, as a plain image.
 */
export function CoverImage({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<{ src: string; outcome: 'loading' | 'loaded' | 'failed' }>({ src, outcome: 'loading' });
  const outcome = state.src === src ? state.outcome : 'loading';
  return (
    <div className="kv-cover-image">
      {outcome === 'loading' && <div className="kv-shimmer" aria-hidden="true" />}
      {outcome === 'failed' ? (
        <IonIcon className="kv-cover-image-failed" icon={imageOutline} role="img" aria-label="The image cannot be loaded" />
      ) : (
        <img
          src={src}
          alt={alt}
          style={outcome === 'loaded' ? undefined : { opacity: 0 }}
          onLoad={() => setState({ src, outcome: 'loaded' })}
          onError={() => setState({ src, outcome: 'failed' })}
        />
      )}
    </div>
  );
}
