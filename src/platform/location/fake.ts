import type { Position } from '../../api/position';
import type { Location, LocationPermission } from '../types';
import { PassengerApiException } from '../../api/PassengerApiException';

/**
 * Scripted location for tests. `permission` is what a check answers; `requestAnswers` are the answers of
 * the next requests, in order (an answer also becomes the new `permission`); with none left a request
 * answers the current `permission`.
 */
export class FakeLocation implements Location {
  permission: LocationPermission = 'granted';
  requestAnswers: LocationPermission[] = [];
  position: Position = { latitude: 19.4326, longitude: -99.1332 };
  /** Calls in order: 'check', 'request', 'position'. */
  readonly calls: Array<'check' | 'request' | 'position'> = [];
  private failures: Error[] = [];
  private held: Array<() => void> = [];
  private holding = false;

  /** The next position request rejects with `error`. */
  failNext(error: Error = new PassengerApiException('No se pudo obtener tu ubicación.')): void {
    this.failures.push(error);
  }

  /** Position requests wait until `release()`, to test work that ends after a screen closed. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    waiting.forEach((resume) => resume());
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    const answer = this.requestAnswers.shift();
    if (answer !== undefined) this.permission = answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.calls.push('position');
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    const failure = this.failures.shift();
    if (failure) throw failure;
    return { ...this.position };
  }
}
