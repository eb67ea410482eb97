/** Colours with a meaning on the maps (Material palette where named so). */
export const mapColors = {
  brandRed: '#E62438',
  blueAccent: '#448AFF',
  amber: '#FFC107',
} as const;
