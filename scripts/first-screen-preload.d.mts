import type { Plugin } from 'vite';
export function preloadFirstScreen(options: { screen: string; images?: string[] }): Plugin;
