import type { Plugin } from 'vite';

interface ScreenStart {
  modules: string[];
  images: string[];
}
export function preloadFirstScreen(options: {
  access: ScreenStart;
  home: ScreenStart;
  hintKey: string;
}): Plugin;
