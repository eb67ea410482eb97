// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { splitIonicons } from './ionicons-split.mjs';
import { planIonicSplit, splitIonicReact } from './ionic-split.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const fixture = path.join(here, 'fixtures/split');

/** The JavaScript of the first chunk and of everything loaded later, built like the app. */
async function buildFixture(split: boolean) {
  // Nothing is written to disk, and the code stays unminified because the checks below search it
  // for readable text.
  const result = await build({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    plugins: split ? [splitIonicReact(), splitIonicons()] : [],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: path.join(fixture, 'first.js'),
        treeshake: {
          // Ionic and Stencil modules may be dropped when nothing uses their exports; style sheets
          // are kept even when they come from those packages.
          moduleSideEffects: (id: string) => id.endsWith('.css') || !/@ionic\/(react|core)|@stencil/.test(id),
        },
      },
    },
  });
  // The build gives an array when there are several outputs. The cast leaves out the watcher,
  // which only a watch build returns.
  const first = Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput);
  if (!first) throw new Error('The build wrote no output.');
  const output = first.output;
  const chunks = output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  return {
    first: chunks
      .filter((chunk) => chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n'),
    later: chunks
      .filter((chunk) => !chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n'),
  };
}

// Text found only in the code of each part.
const alertCode = 'alert-wrapper';

/**
 * A bare mention of the tag does not match: an object literal has to follow the string.
 */
const backButtonCode = /"ion-back-button",\s*\{/;

const rippleCode = /addRipple:\s*\[64\]/;

// Each test runs at least one whole build, hence 30 s instead of Vitest's default of 5 s.
describe('splitting Ionic and its icons in a build', () => {
  it('leaves the later screen’s components and icons out of the first chunk', async () => {
    const { first, later } = await buildFixture(true);
    expect(first).not.toContain(alertCode);
    expect(first).not.toMatch(backButtonCode);
    expect(first).not.toContain(icons.carSport);
    // Without these, the checks above would also pass if the build had lost the code altogether.
    expect(later).toContain(alertCode);
    expect(later).toMatch(backButtonCode);
    expect(later).toContain(icons.carSport);
    expect(first).toContain(icons.mailOutline);
  }, 30_000);

  it('still brings the ripple effect a button draws, with nothing else defining it', async () => {
    const { first } = await buildFixture(true);
    // The copy of a routing wrapper calls its core module's defineCustomElement, and that call
    // keeps the ripple's code in the chunk.
    expect(first).toMatch(rippleCode);
  }, 30_000);

  // Control case: it shows that the alert and icon texts do turn up in the first chunk when
  // nothing is split, so their absence above means something.
  it('without the plugins the later screen’s code lands in the first chunk (what they are for)', async () => {
    const { first } = await buildFixture(false);
    expect(first).toContain(alertCode);
    expect(first).toContain(icons.carSport);
  }, 30_000);
});

describe('planIonicSplit over the installed @ionic/react', () => {
  const library = readFileSync(path.join(here, '../node_modules/@ionic/react/dist/index.js'), 'utf8');
  // The id is only written into the copies' import lines, so no such file has to exist.
  const { modules, helpers } = planIonicSplit(library, '/library.js');

  it.each([
    'IonModal',
    'IonAlert',
    'IonActionSheet',
    'IonBackButton',
    'IonIcon',
    'IonCard',
    'IonItem',
    'IonChip',
    'useIonToast',
  ])('gives %s a module of its own', (name) => {
    // Without the m flag, $ matches only at the very end, so the export line must close the module
    // text.
    expect(modules.get(name)).toMatch(new RegExp(`export \\{ ${name} \\};\\n$`));
  });

  // Three of these are listed in KEPT; the others stay because they fail the plan's conditions on
  // export, factory or extra name.
  it.each(['IonRouterOutlet', 'IonTabButton', 'IonTab', 'IonPage', 'IonApp', 'StackContext', 'useIonRouter'])(
    'keeps %s in the library (compared by identity, or shared state)',
    (name) => {
      expect(modules.has(name)).toBe(false);
    },
  );

  it('moves a class over a private container with it, so the icon runtime leaves the library', () => {
    const icon = modules.get('IonIcon')!;
    expect(icon).toContain('class IonIconContainer');
    expect(icon).toContain('from "ionicons/components/ion-icon.js"');
    // A name in helpers would be exported by the library again, and that would keep the class and
    // its icon import there.
    expect(helpers.has('IonIconContainer')).toBe(false);
  });

  it('imports from the library only what it exports for them', () => {
    for (const [name, text] of modules) {
      // The trailing " as " limits matches to names taken from the library; in
      // "defineCustomElement as __veloraSplit_define" the prefixed name comes last, so it is
      // skipped.
      for (const [, imported = ''] of text.matchAll(/__veloraSplit_(\w+) as /g)) {
        expect(helpers.has(imported), `${name} imports ${imported}`).toBe(true);
      }
    }
  });
});
