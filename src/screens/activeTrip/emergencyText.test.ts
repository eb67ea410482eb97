/*
 * Checks the emergency sheet's texts: which profiles yield a contact, what the message says with
 * and without a driver profile, and how both end up in an "sms:" address.
 */
import { describe, expect, it } from 'vitest';
import { emergencyContact, emergencyMessage, smsAddress } from './emergencyText';
import { aTrip } from '../../test/records';

const driverTrip = aTrip({
  status: 4,
  assignedDriverName: 'Rogelio Pérez',
  assignedTaxiNumber: 127,
  assignedVehiclePlate: 'ABC-123',
});

describe('the emergency texts', () => {
  // A blank name is trimmed to nothing and "no tengo" holds no digit, so both give null. An
  // accepted phone keeps its spaces, as it is reduced to digits only when the address is built.
  it.each([
    [null, null],
    [{}, null],
    [{ emergencyContactName: '  ', emergencyContactPhone: '5512345678' }, null],
    [{ emergencyContactName: 'Lucía', emergencyContactPhone: 'no tengo' }, null],
    [
      { emergencyContactName: 'Lucía', emergencyContactPhone: '55 1234 5678' },
      { name: 'Lucía', phone: '55 1234 5678' },
    ],
  ])('reads the contact of %j as %j', (profile, contact) => {
    expect(emergencyContact(profile)).toEqual(contact);
  });

  it("without a driver profile names the record's taxi, plate and driver", () => {
    expect(emergencyMessage('https://v.test/s/1', driverTrip, null)).toBe(
      'Estoy en un viaje de Velora y quiero que lo sigas: https://v.test/s/1 · Taxi 127 · Placas ABC-123 · Conductor: Rogelio Pérez',
    );
  });

  it('writes the number as digits and the body escaped, with the driver card values first', () => {
    // Taxi 88 and the plate come from the profile over the record's 127, but the name stays the
    // record's "Rogelio Pérez", since the card's title is only its fallback.
    const body = emergencyMessage('https://v.test/s/1', driverTrip, {
      name: 'Rogelio',
      vehicle: { taxiNumber: 88, plateNumber: 'XYZ-9' },
    });
    expect(body).toBe(
      'Estoy en un viaje de Velora y quiero que lo sigas: https://v.test/s/1 · Taxi 88 · Placas XYZ-9 · Conductor: Rogelio Pérez',
    );
    expect(smsAddress({ name: 'L', phone: '(55) 1234-5678' }, 'a & b?')).toBe(
      'sms:5512345678?body=a%20%26%20b%3F',
    );
  });
});
