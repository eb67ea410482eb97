// The floor of the first-screen measurements: the access screen's texts as a plain React page, with
// the project's own react and react-dom and nothing else. No app can start faster than this.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

function Field({ label, type }) {
  return h(
    'label',
    { style: { display: 'block', margin: '12px 0' } },
    label,
    h('input', { type, style: { display: 'block', width: '100%' } }),
  );
}

function AccessTexts() {
  return h(
    'main',
    { style: { maxWidth: 430, margin: '0 auto', padding: 26 } },
    h('h1', { style: { fontSize: 30, textAlign: 'center' } }, '¿A dónde vamos?'),
    h(Field, { label: 'Correo electrónico', type: 'email' }),
    h(Field, { label: 'Contraseña', type: 'password' }),
    h('button', { style: { width: '100%', height: 56 } }, 'INICIAR SESIÓN'),
    h('button', null, 'OLVIDÉ MI CONTRASEÑA'),
    h('button', null, 'Crear una cuenta nueva'),
  );
}

createRoot(document.getElementById('root')).render(h(AccessTexts));
