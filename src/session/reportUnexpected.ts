/**
 * Where a fault of our own ends up: anything thrown that is neither a refusal or local check with
 * its Spanish text (`PassengerApiException`, connection failures included) nor expected. The
 * passenger still reads a Spanish sentence (failureText); the fault itself must not vanish. In
 * development it goes to the console; a crash reporter takes its place here once there is one.
 */
import { PassengerApiException } from '../api/PassengerApiException';

/** Takes the failure as thrown; it must never throw itself. */
type UnexpectedReporter = (failure: unknown) => void;

// The app's one log, and only in development.
// eslint-disable-next-line no-console
const toConsole: UnexpectedReporter = (failure) => console.error('Fallo inesperado de la app:', failure);
const nowhere: UnexpectedReporter = () => {};

// Unit tests provoke such faults on purpose; a test that looks for one sets its own reporter.
let reporter: UnexpectedReporter =
  import.meta.env.DEV && import.meta.env.MODE !== 'test' ? toConsole : nowhere;
// A failure object reaches failureText once per screen that shows it; it is reported once.
const reported = new WeakSet<object>();

/** True for what no passenger text was written for: a fault of ours, or an answer of the wrong form. */
function isUnexpected(failure: unknown): boolean {
  return !(failure instanceof PassengerApiException);
}

/** Hands an unexpected failure to the reporter; anything else is ignored. */
export function reportUnexpected(failure: unknown): void {
  if (!isUnexpected(failure)) return;
  if (typeof failure === 'object' && failure !== null) {
    if (reported.has(failure)) return;
    reported.add(failure);
  }
  try {
    reporter(failure);
  } catch {
    // Reporting must not become a second fault.
  }
}

/** Replaces the reporter (a crash reporter, a test's list); gives back a function restoring the old. */
export function setUnexpectedReporter(next: UnexpectedReporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}
