/** A ten-digit phone in groups of 3, 3, 2 and 2: "555 123 45 67"; anything else as it is. */
export function groupedPhone(digits: string): string {
  const match = /^(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? match.slice(1).join(' ') : digits;
}
