// The app always runs Ionic in Material mode, yet every Ionic component carries its iOS stylesheet
// as a string too. Dropping those strings at build time trims the first screen's download.
const IOS_STYLE = /(static get style\(\)\{return\{(?:[^{}]*?,)?)ios:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g;

export function dropIosStyles() {
  return {
    name: 'velora-drop-ios-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!/@ionic[\\/]core[\\/]components[\\/].*\.js$/.test(id) || !/ios:["']/.test(code)) return null;
      const out = code.replace(IOS_STYLE, '$1ios:""');
      return out === code ? null : { code: out, map: null };
    },
  };
}
