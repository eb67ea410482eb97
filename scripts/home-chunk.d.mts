/*
 * Types the chunk grouping helpers for TypeScript callers: three read a first build's output and
 * return sets of module ids, the fourth searches a folder for the file exporting a name.
 */
import type { Rolldown } from 'vite';

export function homePathModules(
  output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[],
  options: { roots: string[]; firstScreen: string; app?: string },
): Set<string>;

export function sharedFirstScreenModules(
  output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[],
  options: { roots: string[]; firstScreen: string; app?: string },
): Set<string>;

export function startPathModules(
  output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[],
  options: { app: string },
): { start: Set<string>; app: Set<string> };

export function moduleExporting(dir: string, name: string): string;
