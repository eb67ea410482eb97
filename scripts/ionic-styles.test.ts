// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectIonicStyles, componentStyles, documentStyleTexts } from './ionic-styles.mjs';

const COMPONENTS = path.resolve(__dirname, '../node_modules/@ionic/core/components');

describe('componentStyles', () => {
  // In the escapes case String.raw keeps the backslashes as a module file would hold them: the
  // reader must step over each escaped quote and end only at the bare one.
  it.each([
    ['one text', 'x;static get style(){return".a{b:c}"}};', ['.a{b:c}']],
    ['one text per mode, iOS left out', 'static get style(){return{ios:".i{}",md:".m{}"}}', ['.m{}']],
    [
      'escapes',
      String.raw`static get style(){return{md:".a::before{content:\"}\\\"\"}"}}`,
      ['.a::before{content:"}\\""}'],
    ],
    ['two components', 'static get style(){return"a{}"}static get style(){return{md:"b{}"}}', ['a{}', 'b{}']],
    ['no getter', 'const style = "a{}";', []],
  ])('reads %s', (_, code, styles) => {
    expect(componentStyles(code)).toEqual(styles);
  });

  it("reads every style getter of the installed Ionic's components", () => {
    // An Ionic update that writes its styles another way fails here, not only in the browser tests.
    let getters = 0;
    for (const file of readdirSync(COMPONENTS).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(path.join(COMPONENTS, file), 'utf8');
      // Splitting at n getters gives n + 1 pieces.
      const count = code.split('static get style(){return').length - 1;
      getters += count;
      // At least, not exactly: a getter with several modes besides ios gives one text for each.
      expect(componentStyles(code).length, file).toBeGreaterThanOrEqual(count);
    }
    // If the getter text were no longer found, every file would pass above with 0 of 0; this floor
    // catches that.
    expect(getters).toBeGreaterThan(50);
  });
});

describe('documentStyleTexts', () => {
  it.each([
    ['a scoped style, and with the slot fallback', '.sc-ion-input-md-h{}', 2],
    ['a style without encapsulation using :host-context', ':host-context([dir=rtl]) .x{}', 2],
    ['a shadow root style', ':host{display:block}', 0],
    ['an empty style', '', 0],
  ])('gives %s', (_, style, count) => {
    const texts = documentStyleTexts(style);
    expect(texts).toHaveLength(count);
    // The second text must match to the character, since a policy hash covers the exact text.
    if (count === 2) expect(texts[1]).toBe(`${style}slot-fb{display:contents}slot-fb[hidden]{display:none}`);
  });
});

describe('collectIonicStyles', () => {
  it("collects the document texts of Ionic's component modules only, and the empty text", () => {
    const texts = new Set<string>();
    // The cast allows calling the hooks directly; neither of them uses the plugin context.
    const plugin = collectIonicStyles(texts) as unknown as {
      buildStart: () => void;
      transform: (code: string, id: string) => null;
    };
    // Has to run before the transforms: a Set keeps insertion order, and the empty text is
    // expected first.
    plugin.buildStart();
    const code = 'static get style(){return{ios:".i{}",md:".sc-m{}"}}';
    plugin.transform(code, '/app/node_modules/@ionic/core/components/ion-input.js');
    // This path lies outside Ionic's core components, so its style must not be collected.
    plugin.transform('static get style(){return"x{}"}', '/app/src/mine.js');
    expect([...texts]).toEqual([
      '',
      '.sc-m{}',
      '.sc-m{}slot-fb{display:contents}slot-fb[hidden]{display:none}',
    ]);
  });
});
