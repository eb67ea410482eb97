// The floor of the active trip's poll: a plain React page that asks the service for the trip's
// state every 8 seconds and draws the record's passenger-visible fields, with nothing else.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { serviceGet } from './service.js';

const LINES = [
  ['Estado', 'status'],
  ['Conductor', 'assignedDriverName'],
  ['Unidad', 'assignedTaxiNumber'],
  ['Placas', 'assignedVehiclePlate'],
  ['Recogida', 'pickupAddress'],
  ['Destino', 'destinationAddress'],
  ['Tarifa', 'estimatedFare'],
  ['Código', 'pickupCode'],
];

function Trip() {
  const [trip, setTrip] = useState(null);
  useEffect(() => {
    const read = () =>
      serviceGet(`/api/passenger-app/trips/${window.veloraFloor.tripId}/state`).then(setTrip);
    void read();
    const timer = setInterval(read, 8000);
    return () => clearInterval(timer);
  }, []);
  if (trip === null) return h('p', null, 'Cargando…');
  return h(
    'main',
    { className: 'trip' },
    LINES.map(([label, key]) => h('p', { key }, h('strong', null, `${label}: `), String(trip[key] ?? ''))),
    h(
      'p',
      null,
      trip.driverLocation ? `${trip.driverLocation.latitude}, ${trip.driverLocation.longitude}` : '',
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Trip));
