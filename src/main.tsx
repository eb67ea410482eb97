import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding, text-alignment, flex and display utility classes are unused: left out.
// The style sheets stay here (small, and no restyling when Ionic's code arrives); Ionic's code
// itself starts with the router shell (./ui/ionicSetup).
import '@ionic/react/css/palettes/dark.always.css';
import './theme/font.css';
import './theme/theme.css';
import { createController } from './app/createController';
import { startPush } from './app/pushStartup';
import { createBackButton, createPlatform } from './platform';

/** The entry runs as soon as it has arrived (index.html loads it async): the root may still be unparsed. */
function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * The page's start. This file holds no React: it starts reading the stored session, and sending
 * its check (the profile and the trip in progress), while the app's code (React, the screens) is
 * still on its way, which index.html asks for alongside this file; the app then draws over the
 * same controller.
 */
async function main(): Promise<void> {
  // index.html marks a page opened inside a frame, before this file's tag: the app does not start there at all.
  if (document.documentElement.hasAttribute('data-framed')) return;
  document.title = 'Velora Solvana';
  const platform = createPlatform();
  const controller = createController(platform);
  // The stored session is read, and its check (the profile and the trip in progress) sent, first:
  // nothing in them waits for push.
  const storeRead = new Promise<void>(
    (resolve) => void controller.initialize({ onStoreRead: resolve }).finally(resolve),
  );
  await startPush(platform.push);
  // The app's code (React, the screens) has been arriving meanwhile, and its evaluation is one long
  // task: started before the reads were answered, it held the check's requests back until it ended.
  await storeRead;
  const { mountApp } = await import('./app/mountApp');
  await documentParsed();
  await mountApp(platform, controller, createBackButton());
}

void main();
