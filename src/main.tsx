import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding, text-alignment, flex and display utility classes are unused: left out.
// The style sheets stay here (small, and no restyling when Ionic's code arrives); Ionic's code
// itself starts with the router shell, a dialog or a snack bar (./ui/ionicSetup).
import '@ionic/react/css/palettes/dark.always.css';
import './theme/font.css';
import './theme/theme.css';
import { startPush } from './app/pushStartup';
import { prefetchWhenIdle } from './app/routerShellLoader';
import { VeloraPassengerApp } from './app/VeloraPassengerApp';
import { createBackButton, createPlatform } from './platform';
import { startAppWorker } from './platform/appWorker';
import { offerUpdate } from './ui/updateSnackBar';

async function main(): Promise<void> {
  // index.html marks a page opened inside a frame: the app does not start there at all.
  if (document.documentElement.hasAttribute('data-framed')) return;
  document.title = 'Velora Solvana';
  const platform = createPlatform();
  await startPush(platform.push);
  createRoot(document.getElementById('root')!).render(
    <VeloraPassengerApp platform={platform} backButton={createBackButton()} />,
  );
  // The worker's precache downloads the whole app: not while the first screen is being drawn.
  prefetchWhenIdle(() => startAppWorker(offerUpdate));
}

void main();
