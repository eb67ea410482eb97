import { setupIonicReact } from '@ionic/react';

// Imported by everything that draws with Ionic (the router shell, dialogs, snack bars) before it
// draws: the first screen is plain React, so Ionic starts only when one of them is first needed.
setupIonicReact({ mode: 'md' });
