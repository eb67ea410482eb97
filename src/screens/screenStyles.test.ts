import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SCREENS = join(__dirname);

/** The class names a stylesheet's selectors name, but Ionic's own (`ion-page`, `ion-activated`…). */
function classesOf(css: string): Set<string> {
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, '').match(/[^{}]+(?=\{)/g) ?? [];
  const names = selectors.flatMap((selector) =>
    [...selector.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]!),
  );
  return new Set(names.filter((name) => !name.startsWith('ion-')));
}

describe('screen stylesheets', () => {
  // Every stylesheet stays in the page once its screen has loaded, so a class two screens style
  // would let one screen's rules reach the other's elements.
  it('style no class that another screen styles too', () => {
    const owners = new Map<string, string[]>();
    for (const screen of readdirSync(SCREENS, { withFileTypes: true }).filter((e) => e.isDirectory())) {
      const dir = join(SCREENS, screen.name);
      for (const file of readdirSync(dir).filter((name) => name.endsWith('.css'))) {
        for (const name of classesOf(readFileSync(join(dir, file), 'utf8'))) {
          const list = owners.get(name) ?? [];
          if (!list.includes(screen.name)) list.push(screen.name);
          owners.set(name, list);
        }
      }
    }
    const shared = [...owners]
      .filter(([, screens]) => screens.length > 1)
      .map(([name, screens]) => `${name}: ${screens.join(', ')}`);
    expect(shared).toEqual([]);
  });
});
