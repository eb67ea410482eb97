// The floor of a pushed page: a plain React page with a button; tapping it asks the service for the
// passenger's 50 finished trips and draws them as cards (title, date, two icons), with nothing else.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { icon, serviceGet } from './service.js';

const CHECK = 'M416 128 192 384l-96-96';
const CHEVRON = 'm112 184 144 144 144-144';

function Card({ trip }) {
  return h(
    'div',
    {
      className: 'card',
      style: { display: 'flex', gap: 12, padding: 14, margin: '12px 14px', background: '#0c2c52' },
    },
    icon(h, CHECK),
    h(
      'div',
      { style: { flex: 1 } },
      h(
        'strong',
        null,
        trip.status === 5
          ? `$${Math.round(trip.finalFare ?? trip.estimatedFare ?? 0)} MXN`
          : 'Viaje cancelado',
      ),
      h('div', null, new Date(trip.createdAtUtc).toLocaleString('es-MX')),
    ),
    icon(h, CHEVRON),
  );
}

function Pushed() {
  const [trips, setTrips] = useState(null);
  useEffect(() => {
    void serviceGet('/api/passenger-app/trips/history?limit=50').then((answer) =>
      setTrips(answer.trips ?? answer),
    );
  }, []);
  return h(
    'main',
    { className: 'pushed' },
    h('h1', { style: { fontSize: 20, padding: 16 } }, 'Mis viajes'),
    trips === null ? h('p', null, 'Cargando…') : trips.map((trip) => h(Card, { key: trip.id, trip })),
  );
}

function Home() {
  const [pushed, setPushed] = useState(false);
  if (pushed) return h(Pushed);
  return h(
    'button',
    { className: 'open', style: { width: '100%', height: 56 }, onClick: () => setPushed(true) },
    'MIS VIAJES',
  );
}

createRoot(document.getElementById('root')).render(h(Home));
