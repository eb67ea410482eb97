import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Ionic's text-alignment, flex and display utility classes are unused: left out of the first download.
import '@ionic/react/css/palettes/dark.always.css';
import './theme/theme.css';
import { startPush } from './app/pushStartup';
import { VeloraPassengerApp } from './app/VeloraPassengerApp';
import { createBackButton, createPlatform } from './platform';
import { startAppWorker } from './platform/appWorker';
import { offerUpdate } from './ui/updateSnackBar';

async function main(): Promise<void> {
  // Ionic's bindings come first: platform plugins are used only after this.
  setupIonicReact({ mode: 'md' });
  document.title = 'Velora Solvana';
  const platform = createPlatform();
  await startPush(platform.push);
  createRoot(document.getElementById('root')!).render(
    <VeloraPassengerApp platform={platform} backButton={createBackButton()} />,
  );
  void startAppWorker(offerUpdate);
}

void main();
