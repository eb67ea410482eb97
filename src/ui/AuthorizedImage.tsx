import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { reportUnexpected } from '../session/reportUnexpected';
import { usePassengerController } from '../state/context';

/**
 * Loads the picture at an absolute address; the API client decides which headers go with it (the
 * bearer token only to the service's origin). `signal` aborts once the picture is no longer drawn.
 */
export type PictureLoader = (url: string, signal: AbortSignal) => Promise<Blob>;

/**
 * Pictures loaded by the API client with the signed-in passenger's session; a new loader for each
 * session, so a picture loads again after the passenger signs in anew.
 */
export function useSessionPictures(): PictureLoader {
  const controller = usePassengerController();
  const session = controller.session;
  return useMemo(
    () => (url: string, signal: AbortSignal) =>
      session ? controller.api.picture(session, url, signal) : Promise.reject(new Error('No session')),
    [controller, session],
  );
}

interface AuthorizedImageProps {
  /** Absolute address of the picture. */
  url: string;
  load: PictureLoader;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn while loading and when the picture cannot be loaded. */
  fallback?: ReactNode;
  onError?: () => void;
}

type Loaded = { url: string; load: PictureLoader; objectUrl: string | null };

/**
 * A picture fetched by us rather than by <img src>, so the service can require the Authorization
 * header. It is shown from an object URL that is released as soon as the picture is replaced or no
 * longer drawn. A new loader (another session) loads it again.
 */
export function AuthorizedImage({
  url,
  load,
  alt,
  className,
  style,
  fallback = null,
  onError,
}: AuthorizedImageProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const blob = await load(url, abort.signal);
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ url, load, objectUrl });
      } catch (error) {
        if (abort.signal.aborted) return;
        reportUnexpected(error); // a refusal or lost connection just shows no picture
        setLoaded({ url, load, objectUrl: null });
        onError?.();
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // onError is a callback; a new identity must not refetch the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, load]);

  const current = loaded && loaded.url === url && loaded.load === load ? loaded.objectUrl : null;
  if (!current) return <>{fallback}</>;
  return (
    <img
      src={current}
      alt={alt}
      className={className}
      style={style}
      onError={() => {
        setLoaded({ url, load, objectUrl: null });
        onError?.();
      }}
    />
  );
}
