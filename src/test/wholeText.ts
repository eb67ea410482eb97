/**
 * A `getByText` matcher for a text drawn across several elements (a line with an icon inside):
 * the innermost element whose whole text content is `text`.
 */
export function wholeText(text: string) {
  return (_content: string, element: Element | null): boolean =>
    element !== null &&
    element.textContent === text &&
    Array.from(element.children).every((child) => child.textContent !== text);
}
