// The app's pictures, named once: the screens draw them and the start-up fetches them early.

export const LOGO_URL = '/assets/branding/velora_solvana.webp';
const BACKDROP_URL = '/assets/branding/solvana_background.webp';

/** The faint backdrop behind the access and home screens, as an element's style. */
export const backdropStyle = { backgroundImage: `url('${BACKDROP_URL}')` } as const;

const preloaded = new Set<string>();

/**
 * Asks for home's pictures while its code and the profile are still on their way, so they are
 * there when home first draws instead of being requested only then. Once per picture.
 */
export function preloadHomeArtwork(): void {
  for (const url of [BACKDROP_URL, LOGO_URL]) {
    if (preloaded.has(url)) continue;
    preloaded.add(url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    document.head.append(link);
  }
}
