// A flag in localStorage saying the last run ended signed in, so index.html's start-up script can
// fetch home's code alongside the entry instead of the access screen's. Only a hint: no session
// data, and a stale one costs a download, nothing else. Read before any of the app has loaded,
// so it cannot live in the secure store.

export const START_HINT_KEY = 'velora.startsSignedIn';

/** What the last run left: true when it ended signed in. */
export function startsSignedIn(): boolean {
  try {
    return localStorage.getItem(START_HINT_KEY) === '1';
  } catch {
    return false;
  }
}

/** Keeps the hint in step with the session; storage refusals (private mode, quota) are ignored. */
export function rememberStart(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(START_HINT_KEY, '1');
    else localStorage.removeItem(START_HINT_KEY);
  } catch {
    // Without the hint the next start preloads the access screen: slower for home, nothing more.
  }
}
