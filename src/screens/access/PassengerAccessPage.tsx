/*
 * Draws the sign-in and registration form and connects it to an AccessModel, which holds the
 * texts, the mode and the steps. Input flows from the fields into the model's setters, and the
 * fields draw the model's values back. The busy state and the service's error message come from
 * the passenger controller, which the page subscribes to separately. Password recovery runs in a
 * lazily loaded dialog that receives the model's current recovery run, or null when there is none.
 */
import { lazy, Suspense, useRef, useState, type KeyboardEvent } from 'react';
import { usePassengerController } from '../../state/context';
import {
  LockClosedOutlineIcon,
  MailOpenOutlineIcon,
  MailOutlineIcon,
  PersonOutlineIcon,
  PhonePortraitOutlineIcon,
  ShieldCheckmarkOutlineIcon,
} from '../../ui/icons/outlineIcons';
import { backdropStyle, LOGO_URL } from '../../ui/artwork';
import { Button } from '../../ui/Button';
import { ProgressRing } from '../../ui/ProgressRing';
import { TextField } from '../../ui/TextField';
import { AccessModel } from './AccessModel';
import { useFormSnackBars } from '../../ui/useFormSnackBars';
import { useScreenModel } from '../../ui/useScreenModel';
import './access.css';
import { useStore } from '../../state/useStore';

// Fetched on first use: signing in needs neither the dialog nor Ionic's modal.
const PasswordRecoveryDialog = lazy(() => import('./PasswordRecoveryDialog'));

/** Sign-in and registration. It never navigates: the root swaps it for home once a session exists. */
export function PassengerAccessPage() {
  const controller = usePassengerController();
  // The page reads `busy` and `errorMessage` straight from the controller, so it needs this
  // subscription to redraw when a request starts, ends or fails.
  useStore(controller);
  const showMessage = useFormSnackBars();
  // showMessage comes after the spread so that it replaces a hook of the same name: the model's
  // messages then go to the form snack bars, while isShown and dismissKeyboard remain those of the
  // screen.
  const model = useScreenModel((hooks) => new AccessModel(controller, { ...hooks, showMessage }));
  const registering = model._registering;
  const busy = controller.busy;
  // Attached only while registering, since sign-in draws no phone field; in that mode `current` is
  // null.
  const phoneField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // The e-mail keyboard's action key moves on to the next field of the form.
  const onEmailKey = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so typing is not affected.
    if (event.key !== 'Enter') return;
    // Cancels the browser's own handling of Enter, leaving the focus move as its only effect.
    event.preventDefault();
    // Follows the order of the form: while registering, the phone field comes after the e-mail; at
    // sign-in the password does. The mode is read from the model when the key is pressed.
    (model._registering ? phoneField : passwordField).current?.focus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    // Enter does what the main button does, including being ignored while the controller is busy.
    // The promise can be dropped because submit catches a failed login or registration itself, and
    // the message is drawn from the controller.
    if (event.key === 'Enter' && !controller.busy) void model.submit();
  };
  // Once opened, the dialog stays mounted so that it can animate its closing.
  const [recoveryUsed, setRecoveryUsed] = useState(false);
  // Setting state during render makes React render again at once, and the `!recoveryUsed` test
  // keeps that from looping. The flag is never set back: the first opening triggers the download,
  // and later `model.recovery` turning null closes a dialog that is still mounted.
  if (model.recovery && !recoveryUsed) setRecoveryUsed(true);
  // Used twice: as the button's text, and as its aria-label while the progress ring replaces that
  // text, so that the button keeps its name for screen readers.
  const mainLabel = registering ? 'CONTINUAR Y VERIFICAR' : 'INICIAR SESIÓN';

  // Fields show the model's text: a filtered field (phone, code) drops rejected characters at once.
  return (
    <div className="access-screen">
      {/* Fixed, so the picture covers the screen however far the form scrolls. */}
      <div className="velora-backdrop access-backdrop" style={backdropStyle} aria-hidden="true" />
      <main className="access-column">
        <img
          className="access-logo"
          src={LOGO_URL}
          alt="Velora Solvana"
          width={600}
          height={200}
          fetchPriority="high"
        />
        <h1 className="access-heading">{registering ? 'Crea tu cuenta' : '¿A dónde vamos?'}</h1>
        {registering && (
          <TextField
            label="Nombre completo"
            type="text"
            autoCapitalize="words"
            icon={<PersonOutlineIcon />}
            value={model.name}
            onText={(text) => model.setName(text)}
          />
        )}
        <TextField
          label="Correo electrónico"
          // Text, not "email": browsers trim e-mail inputs, and the typed text must stay as it is.
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          enterKeyHint="next"
          icon={<MailOutlineIcon />}
          onKeyDown={onEmailKey}
          value={model.email}
          onText={(text) => model.setEmail(text)}
        />
        {registering && (
          <>
            <TextField
              ref={phoneField}
              label="Teléfono a 10 dígitos"
              type="tel"
              inputMode="tel"
              icon={<PhonePortraitOutlineIcon />}
              value={model.phone}
              onText={(text) => model.setPhone(text)}
            />
            <TextField
              label="Código recibido por correo"
              type="text"
              inputMode="numeric"
              icon={<ShieldCheckmarkOutlineIcon />}
              value={model.code}
              onText={(text) => model.setCode(text)}
            />
          </>
        )}
        <TextField
          className="access-password"
          ref={passwordField}
          label="Contraseña"
          type="password"
          autoComplete={registering ? 'new-password' : 'current-password'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          icon={<LockClosedOutlineIcon />}
          helperText={registering ? 'Mínimo 8 caracteres: mayúscula, minúscula y número.' : undefined}
          errorText={model._passwordError ?? undefined}
          value={model.password}
          onText={(text) => model.setPassword(text)}
          onKeyDown={onPasswordKey}
        />
        {registering && (
          <Button
            className="access-code-button access-as-written"
            fill="outline"
            disabled={!model.canRequestCode}
            onClick={() => void model.requestCode()}
          >
            <MailOpenOutlineIcon slot="start" />
            {model.requestCodeLabel}
          </Button>
        )}
        <Button
          className="access-main-button"
          disabled={busy}
          aria-label={busy ? mainLabel : undefined}
          onClick={() => void model.submit()}
        >
          {busy ? <ProgressRing size={24} /> : mainLabel}
        </Button>
        {!registering && (
          <Button className="access-forgot" fill="clear" onClick={() => void model.forgotPassword()}>
            OLVIDÉ MI CONTRASEÑA
          </Button>
        )}
        {controller.errorMessage && (
          <p className="access-error" role="alert">
            {controller.errorMessage}
          </p>
        )}
        <Button className="access-as-written" fill="clear" disabled={busy} onClick={() => model.toggleMode()}>
          {registering ? 'Ya tengo una cuenta' : 'Crear una cuenta nueva'}
        </Button>
      </main>
      {recoveryUsed && (
        <Suspense fallback={null}>
          <PasswordRecoveryDialog dialog={model.recovery} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * The same component as the named export; a default export is the form that React's lazy expects
 * from a module.
 */
export default PassengerAccessPage;
