import { setupIonicReact } from '@ionic/react';

// Imported by the router shell, the one part that draws with Ionic (its pages and their
// transition), before it draws: the first screen and the dialogs are plain React, so Ionic starts
// only with it.
setupIonicReact({ mode: 'md' });
