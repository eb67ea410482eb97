/** Whole pesos: "$187 MXN", the one way the app writes an amount. */
export function pesos(amount: number): string {
  return `$${amount.toFixed(0)} MXN`;
}
