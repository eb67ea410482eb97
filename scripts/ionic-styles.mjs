// Build plugin: the style texts Ionic's components put into the page as <style> elements, read off
// Ionic's modules as the build loads them, so the page's policy can allow exactly those texts by
// their hashes instead of every inline style. Components with a shadow root take their styles as
// constructed style sheets, which the policy does not rule on; the others (scoped components and
// those without encapsulation) add a <style> to the document's head with the text as it is.

const GETTER = 'static get style(){return';
// Stencil appends this to the <style> of a component that relocates slots, after inserting it:
// the policy checks the text again then.
const SLOT_FALLBACK = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

/** Reads a double- or single-quoted JS string literal at `at`; [value, end] or null. */
function stringAt(code, at) {
  const quote = code[at];
  if (quote !== '"' && quote !== "'") return null;
  let i = at + 1;
  while (i < code.length && code[i] !== quote) i += code[i] === '\\' ? 2 : 1;
  if (i >= code.length) return null;
  return [new Function(`return ${code.slice(at, i + 1)}`)(), i + 1];
}

/**
 * The style texts of `static get style(){return …}` in a module: a string, or an object of one
 * string per mode (iOS left out: the app runs in Material mode only).
 */
export function componentStyles(code) {
  const styles = [];
  for (let at = code.indexOf(GETTER); at !== -1; at = code.indexOf(GETTER, at + 1)) {
    let i = at + GETTER.length;
    const single = stringAt(code, i);
    if (single) {
      styles.push(single[0]);
      continue;
    }
    if (code[i] !== '{') continue;
    i += 1;
    for (;;) {
      const key = /^[A-Za-z_$][\w$]*:/.exec(code.slice(i, i + 40));
      if (!key) break;
      const value = stringAt(code, i + key[0].length);
      if (!value) break;
      if (key[0] !== 'ios:') styles.push(value[0]);
      i = value[1];
      if (code[i] !== ',') break;
      i += 1;
    }
  }
  return styles;
}

/**
 * The texts a component's style can give a <style> element of the document: itself, and with the
 * slot fallback Stencil appends for a component that relocates slots. A style written for a shadow
 * root (`:host` rules; `:host-context` also appears outside one) gives none.
 */
export function documentStyleTexts(style) {
  if (style === '' || /:host(?!-context)/.test(style)) return [];
  return [style, style + SLOT_FALLBACK];
}

/**
 * Collects the document style texts of Ionic's components in `texts` as the build loads them, and
 * the empty text: appending the slot fallback sets the text of a <style> already in the page, which
 * empties it for a moment, and the policy checks it then too.
 */
export function collectIonicStyles(texts) {
  return {
    name: 'velora-ionic-styles',
    buildStart() {
      texts.add('');
    },
    transform(code, id) {
      if (!/@ionic[\\/]core[\\/]components[\\/].*\.js$/.test(id) || !code.includes(GETTER)) return null;
      for (const style of componentStyles(code))
        for (const text of documentStyleTexts(style)) texts.add(text);
      return null;
    },
  };
}
