/*
 * Checks the pickup icon by reading the element that `markerIcon` hands to Leaflet, without
 * needing a map.
 */
import { describe, expect, it } from 'vitest';
import { mapColors } from './mapColors';
import { markerIcon } from './markerIcons';

/**
 * The cast holds because `markerIcon` builds its `html` as a div, though Leaflet's option type
 * also allows a string.
 */
function drawn(kind: Parameters<typeof markerIcon>[0]): HTMLElement {
  return markerIcon(kind).options.html as HTMLElement;
}

describe('markerIcon', () => {
  it('draws the pickup as the blue "my location" glyph in its own shapes, not a masked disc', () => {
    const svg = drawn('pickup').querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('width')).toBe('38');
    const path = svg!.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe(mapColors.blueAccent);
    // A ring (two arcs), a centre dot and ticks: several closed shapes, not one filled circle.
    expect(path.getAttribute('d')!.match(/z/gi)!.length).toBeGreaterThanOrEqual(3);
    // Glyphs drawn as masks carry `mask-image` in their inline style, so the word would show up in
    // this markup.
    expect(drawn('pickup').innerHTML).not.toContain('mask');
  });
});
