import type { Rolldown } from 'vite';

export function homePathModules(
  output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[],
  options: { roots: string[]; firstScreen: string },
): Set<string>;

export function sharedFirstScreenModules(
  output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[],
  options: { roots: string[]; firstScreen: string },
): Set<string>;

export function moduleExporting(dir: string, name: string): string;
