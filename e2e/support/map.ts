import type { Locator } from '@playwright/test';

/** Where a map's markers and route are drawn against its own box and its controls. */
interface MapPlacement {
  /** The kind of every marker drawn ("pickup", "driver", …), in drawing order. */
  markers: string[];
  /** Each marker (by kind) or the route that is not wholly inside the map, or lies under a control. */
  problems: string[];
}

/**
 * Checks the markers of `kinds` and, with `route`, the route line against the map's box (as the
 * page draws it: a map may be partly hidden by the panel over its bottom edge, `bottomInset` px)
 * and the boxes of the zoom control, the fit control and the attribution.
 */
export async function mapPlacement(
  map: Locator,
  { kinds, route = false, bottomInset = 0 }: { kinds: string[]; route?: boolean; bottomInset?: number },
): Promise<MapPlacement> {
  return map.evaluate(
    (element, { kinds, route, bottomInset }) => {
      const box = element.getBoundingClientRect();
      const inside = (r: DOMRect) =>
        r.left >= box.left &&
        r.right <= box.right &&
        r.top >= box.top &&
        r.bottom <= box.bottom - bottomInset;
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const controls = [
        ...element.querySelectorAll('.leaflet-control-zoom, .velora-map-fit, .leaflet-control-attribution'),
      ]
        .filter((c) => (c as HTMLElement).offsetParent !== null)
        .map((c) => ({
          name: c.className
            .split(' ')
            .find((n) => n.startsWith('leaflet-control-') || n === 'velora-map-fit'),
          rect: c.getBoundingClientRect(),
        }));
      const problems: string[] = [];
      const markers: string[] = [];
      for (const icon of element.querySelectorAll('.leaflet-marker-icon')) {
        const kind = /velora-map-marker-(\w+)/.exec(icon.innerHTML)?.[1] ?? '?';
        markers.push(kind);
        if (!kinds.includes(kind)) continue;
        const rect = icon.getBoundingClientRect();
        if (!inside(rect)) problems.push(`${kind} outside the map`);
        for (const control of controls) {
          if (overlaps(rect, control.rect)) problems.push(`${kind} under ${control.name}`);
        }
      }
      if (route) {
        const line = element.querySelector('.leaflet-overlay-pane path');
        if (!line) problems.push('no route line');
        else if (!inside(line.getBoundingClientRect())) problems.push('route outside the map');
      }
      return { markers, problems };
    },
    { kinds, route, bottomInset },
  );
}
