import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { isServiceUrl } from '../api/urls';
import { useOptionalPlatform } from '../state/context';
import { serviceOrigin } from '../config';

export interface AuthorizedImageProps {
  /** Absolute address of the picture. */
  url: string;
  /** Bearer token; sent only when `url` is on the service's `origin` (https or loopback), never elsewhere. */
  accessToken?: string | null;
  /**
   * Request headers decided by the caller instead, e.g. `api.pictureHeaders(url, session)`, which
   * applies the same rule against the client's own origin.
   */
  headers?: Readonly<Record<string, string>>;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn while loading and when the picture cannot be loaded. */
  fallback?: ReactNode;
  onError?: () => void;
  /** Default: the platform's HTTP client (native on Android, so no CORS), else the browser's fetch. */
  fetcher?: typeof fetch;
  origin?: string;
}

type Loaded = { url: string; token: string | null | undefined; objectUrl: string | null };

/**
 * A picture fetched by us rather than by <img src>, so the service can require the Authorization
 * header. It is shown from an object URL that is released as soon as the picture is replaced or no
 * longer drawn.
 */
export function AuthorizedImage({
  url,
  accessToken,
  headers: givenHeaders,
  alt,
  className,
  style,
  fallback = null,
  onError,
  fetcher,
  origin = serviceOrigin,
}: AuthorizedImageProps) {
  const platformHttp = useOptionalPlatform()?.http;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A value key, so a new object with the same headers does not refetch.
  const headerKey = givenHeaders ? JSON.stringify(givenHeaders) : null;

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const headers: Record<string, string> = headerKey ? JSON.parse(headerKey) : {};
    if (!headerKey && accessToken && isServiceUrl(url, origin))
      headers.Authorization = `Bearer ${accessToken}`;
    const load = fetcher ?? platformHttp ?? globalThis.fetch.bind(globalThis);
    (async () => {
      try {
        const response = await load(url, { headers, signal: abort.signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ url, token: accessToken, objectUrl });
      } catch {
        if (abort.signal.aborted) return;
        setLoaded({ url, token: accessToken, objectUrl: null });
        onError?.();
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // onError and fetcher are callbacks; a new identity must not refetch the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, accessToken, origin, headerKey]);

  const current = loaded && loaded.url === url && loaded.token === accessToken ? loaded.objectUrl : null;
  if (!current) return <>{fallback}</>;
  return (
    <img
      src={current}
      alt={alt}
      className={className}
      style={style}
      onError={() => {
        setLoaded({ url, token: accessToken, objectUrl: null });
        onError?.();
      }}
    />
  );
}
