export function caseCollisions(paths: string[]): string[][];
