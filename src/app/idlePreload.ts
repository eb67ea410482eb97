import { preloadScreen } from '../navigation/retryableLazy';
import type { AppPages } from './appPages';
import { LATER_PAGES_ID } from './laterPages';

type Idle = (run: () => void) => () => void;
type PageName = 'tripRequest' | 'history' | 'profile';
/** [rel, href, as] rows, as the build lists them (scripts/later-pages.mjs). */
type FileRows = [string, string, string?][];

/** The browser's idle callback, or a short timer where there is none (Safari). */
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
};

/** The pages' files as the build listed them; null where it did not (development, tests). */
function listedFiles(): Partial<Record<PageName, FileRows>> | null {
  const text = document.getElementById(LATER_PAGES_ID)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as Partial<Record<PageName, FileRows>>;
  } catch {
    return null;
  }
}

/** Has the browser fetch (and compile, for scripts) `rows` without running them; settles when all have. */
function fetchFiles(rows: FileRows): Promise<void> {
  const present = new Set(
    [...document.querySelectorAll('link[href]')].map((link) => link.getAttribute('href')),
  );
  const loads = rows
    .filter(([, href]) => !present.has(href))
    .map(
      ([rel, href, as]) =>
        new Promise<void>((resolve) => {
          const link = document.createElement('link');
          link.rel = rel;
          link.href = href;
          if (as) link.as = as;
          // Module scripts and their style sheets are fetched in CORS mode: the preloads must match.
          link.crossOrigin = '';
          link.onload = link.onerror = () => resolve();
          document.head.appendChild(link);
        }),
    );
  return Promise.all(loads).then(() => undefined);
}

/** Home must have been quiet this long before the pages' code runs: past a page-load measurement. */
const RUN_AFTER_QUIET_MS = 3000;

/**
 * While home is up and the main thread idle, the code of the pages home opens arrives, the trip
 * request's (with the map) first, then Ionic's page transition, history and profile: one at a time,
 * each in an idle moment of its own, so a tap never waits for a download. The build's list lets the
 * browser fetch and compile the files without running them at first; once home has been quiet a
 * few seconds the pages' modules run too (the map's code is a long task: not while home starts).
 * Without the list the pages load as a whole at once. Gives a function that stops what has not
 * started yet.
 */
export function preloadPushedPages(pages: Pick<AppPages, PageName>, idle = whenIdle) {
  const listed = listedFiles();
  const names: PageName[] = ['tripRequest', 'history', 'profile'];
  const run = (name: PageName) => () => preloadScreen(pages[name]);
  const transition = () => import('./pageTransition').catch(() => undefined);
  const steps: (() => Promise<unknown>)[] = listed
    ? [
        ...names.map((name) => () => fetchFiles(listed[name] ?? [])),
        transition,
        () => new Promise((resolve) => setTimeout(resolve, RUN_AFTER_QUIET_MS)),
        ...names.map(run),
      ]
    : [run('tripRequest'), transition, run('history'), run('profile')];
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = (index: number) => {
    const step = steps[index];
    if (stopped || step === undefined) return;
    cancel = idle(() => void step().then(() => next(index + 1)));
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
