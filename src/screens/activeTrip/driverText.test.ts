/*
 * Checks how the driver card treats the profile's vehicle photo: a given text is kept as it
 * stands, and no usable text becomes null.
 */
import { describe, expect, it } from 'vitest';
import { driverCardText } from './driverText';
import { aTrip } from '../../test/records';

describe('the driver card', () => {
  it.each([
    ['a path', '/files/vehiculo-7.jpg'],
    ['a full address', 'https://fotos.velora.test/vehiculo-7.jpg'],
  ])('passes a vehicle photo given as %s through unchanged', (_case, photo) => {
    expect(driverCardText(aTrip(), { name: 'Rogelio', vehiclePhotoUrl: photo }).vehiclePhotoUrl).toBe(photo);
  });

  it.each([
    ['absent', {}],
    ['null', { vehiclePhotoUrl: null }],
    ['empty', { vehiclePhotoUrl: '' }],
  ])('has no vehicle photo when it is %s', (_case, profile) => {
    // An empty text would count as present, so `|| null` in `driverCardText` folds it into the
    // same null as a missing one.
    expect(driverCardText(aTrip(), { name: 'Rogelio', ...profile }).vehiclePhotoUrl).toBeNull();
  });
});
