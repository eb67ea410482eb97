/*
 * Types the plain JavaScript preload plugin, so TypeScript callers get its options checked.
 */
import type { Plugin } from 'vite';

interface ScreenStart {
  modules: string[];
  images: string[];
}
export function preloadFirstScreen(options: {
  app?: string[];
  access: ScreenStart;
  home: ScreenStart;
  fonts?: string[];
  hintKey: string;
}): Plugin;
