import type { Plugin } from 'vite';
export function dropIosStyles(): Plugin;
