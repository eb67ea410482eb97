// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caseCollisions } from './check-case.mjs';

describe('modules that collide on a case-insensitive disk', () => {
  it.each([
    ['a text module beside its component', ['src/a/tripSummary.ts', 'src/a/TripSummary.tsx'], 1],
    ['two folders differing in case', ['src/Map/index.ts', 'src/map/index.ts'], 1],
    ['a module and its test', ['src/a/summary.ts', 'src/a/summary.test.ts'], 0],
    ['a script and its declarations', ['scripts/x.mjs', 'scripts/x.d.mts'], 0],
    ['different names', ['src/a/Summary.tsx', 'src/a/summaryText.ts'], 0],
  ])('%s', (_name, paths, groups) => {
    expect(caseCollisions(paths)).toHaveLength(groups);
  });
});
