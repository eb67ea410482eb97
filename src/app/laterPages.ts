// The id of the list index.html carries of the files of the pages home opens (written by the build,
// scripts/later-pages.mjs; read by src/app/idlePreload.ts). Free of imports: the build reads it too.

export const LATER_PAGES_ID = 'velora-later-pages';
