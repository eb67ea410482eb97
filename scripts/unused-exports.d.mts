export interface ExportUse {
  file: string;
  line: number;
  name: string;
  /** The other files that use the export, sorted. */
  users: string[];
}

export function scriptImports(script: string, text: string): [script: string, module: string, name: string][];

export function exportUsers(
  root: string,
  files: string[],
  scriptUses?: [script: string, module: string, name: string][],
): ExportUse[];

export function unusedExports(entries: ExportUse[]): { unused: ExportUse[]; testOnly: ExportUse[] };

/** The scan over the tracked files of the checkout at `root`. */
export function projectExports(root: string): { unused: ExportUse[]; testOnly: ExportUse[] };
