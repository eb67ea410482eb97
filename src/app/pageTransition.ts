// Ionic's md page transition, which the router outlet imports at a page's first push: fetched and
// run ahead (idlePreload), the first push animates without waiting for it.
export { mdTransitionAnimation } from '@ionic/core/components';
