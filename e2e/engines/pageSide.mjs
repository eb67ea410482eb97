// Functions that run inside the page, shared by every engine's driver. Each is sent as source text
// (drivers without preload scripts cannot install them ahead), so each stands alone.

/**
 * The visible element a passenger would tap or type into, or null. `kind`:
 * - 'button': a button (or ion-button, ion-item, role=button) whose text or accessible name is `text`;
 * - 'field': a text field whose label is `text`;
 * - 'text': any element whose own visible text contains `text` (innermost);
 * - 'item': the list row or button holding that text (a tap on its title may land on the row's own button);
 * - 'css': the last visible element matching the selector `text`.
 * Shadow roots are searched too (Ionic draws snack bars and dialogs' parts in them).
 */
export function findInPage(kind, text) {
  const all = [];
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      all.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = element; node; node = node.parentNode ?? node.host) {
      if (node.nodeType !== 1) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      // An empty Ionic field keeps its own input transparent under the label until it is focused.
      if (node !== element && Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const clean = (value) => (value ?? '').replace(/\s+/g, ' ').trim();
  // Ionic's fields may keep the native input in their own shadow root, the label on the host.
  const fieldLabels = (element) => {
    const host = element.getRootNode().host ?? element.closest('ion-input, ion-textarea');
    return [
      element.getAttribute('aria-label'),
      ...[...(element.labels ?? [])].map((label) => label.innerText),
      host?.label,
      host?.getAttribute?.('aria-label'),
    ].map(clean);
  };
  const words = (element) => clean(element.innerText ?? element.textContent);
  if (kind === 'css') return all.filter((element) => element.matches(text) && visible(element)).pop() ?? null;
  if (kind === 'button') {
    const found = all.filter(
      (element) =>
        element.matches('button, ion-button, [role="button"], ion-item[button], a') &&
        (words(element) === text || clean(element.getAttribute('aria-label')) === text) &&
        visible(element),
    );
    // The innermost (a native button inside an ion-button takes the tap the same way); one inside a
    // dialog over one on the page beneath (dialogs may sit anywhere in the page's order).
    const innermost = found.filter(
      (element) => !found.some((other) => other !== element && element.contains(other)),
    );
    const inDialog = (element) => {
      for (let node = element; node; node = node.parentNode ?? node.host) {
        if (node.nodeType === 1 && node.matches('[role="dialog"], .velora-toast')) return true;
      }
      return false;
    };
    return innermost.filter(inDialog).pop() ?? innermost.pop() ?? null;
  }
  if (kind === 'field') {
    return (
      all.find((element) => {
        if (!element.matches('input, textarea') || !visible(element)) return false;
        if (element.closest('.cloned-input') || element.classList.contains('cloned-input')) return false;
        return fieldLabels(element).includes(text);
      }) ?? null
    );
  }
  const holders = all.filter((element) => visible(element) && words(element).includes(text));
  const innermost = holders.find(
    (element) => !holders.some((other) => other !== element && element.contains(other)),
  );
  if (kind === 'item') return innermost?.closest('ion-item, button, [role="button"]') ?? null;
  return innermost ?? null;
}

/**
 * Whether `element` stands still: the same box two frames apart. A tap on a dialog still rising into
 * place lands where its button was a moment before, on the dialog's card, and does nothing.
 */
export function standsStill(element) {
  const box = () => JSON.stringify(element.getBoundingClientRect());
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === before))),
  );
}

/** Replaces the browser's location with a fixed position (engines here have no location provider). */
export function stubLocation(latitude, longitude) {
  const position = () => ({
    coords: {
      latitude,
      longitude,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok) => setTimeout(() => ok(position()), 10),
      watchPosition: (ok) => (setTimeout(() => ok(position()), 10), 1),
      clearWatch: () => {},
    },
  });
}

/** What went wrong in the page so far, as the probe script recorded it (see engines.mjs). */
export function pageProblems() {
  return window.__engineProblems ?? ['the problem probe was not installed'];
}

/** Everything the page draws as text, snack bars and dialogs in shadow roots included. */
export function textOfPage() {
  const parts = [document.body.innerText];
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) {
        for (const child of element.shadowRoot.children) if (child.innerText) parts.push(child.innerText);
        walk(element.shadowRoot);
      }
    }
  };
  walk(document);
  return parts.join('\n');
}
