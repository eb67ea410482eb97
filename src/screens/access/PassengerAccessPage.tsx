import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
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
import { ProgressRing } from '../../ui/ProgressRing';
import { AccessModel } from './AccessModel';
import { useScreenModel } from '../../ui/useScreenModel';
import './access.css';
import { useStore } from '../../state/useStore';

// Fetched on first use: signing in needs neither the dialog nor Ionic's modal.
const PasswordRecoveryDialog = lazy(() => import('./PasswordRecoveryDialog'));

// Relative to the page, so the build works from any base path (and from the Android bundle).
const BACKDROP = { backgroundImage: "url('/assets/branding/solvana_background.png')" };

type InputEvent = CustomEvent<{ value?: string | null }> & { target: HTMLIonInputElement };

function typed(event: InputEvent): string {
  return event.detail.value ?? '';
}

/** Sign-in and registration. It never navigates: the root swaps it for home once a session exists. */
export function PassengerAccessPage() {
  const controller = usePassengerController();
  useStore(controller);
  const model = useScreenModel((hooks) => new AccessModel(controller, hooks));
  const registering = model._registering;
  const busy = controller.busy;
  // Filtered fields write the filtered text back, or the rejected characters would stay on screen.
  const filtered = (event: InputEvent, apply: (text: string) => string) => {
    event.target.value = apply(typed(event));
  };
  const phoneField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  // The e-mail keyboard's action key moves on to the next field of the form.
  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void (model._registering ? phoneField : passwordField).current?.setFocus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !controller.busy) void model.submit();
  };
  // Once opened, the dialog stays mounted so that it can animate its closing.
  const [recoveryUsed, setRecoveryUsed] = useState(false);
  if (model.recovery && !recoveryUsed) setRecoveryUsed(true);
  const mainLabel = registering ? 'CONTINUAR Y VERIFICAR' : 'INICIAR SESIÓN';

  return (
    <IonPage>
      <IonContent>
        {/* In the fixed layer, so the picture covers the screen however far the form scrolls. */}
        <div slot="fixed" className="velora-backdrop access-backdrop" style={BACKDROP} aria-hidden="true" />
        <div className="access-column">
          <img className="access-logo" src="/assets/branding/velora_solvana.png" alt="Velora Solvana" />
          <h1 className="access-heading">{registering ? 'Crea tu cuenta' : '¿A dónde vamos?'}</h1>
          {registering && (
            <IonInput
              className="velora-field"
              label="Nombre completo"
              labelPlacement="floating"
              fill="outline"
              type="text"
              autocapitalize="words"
              value={model.name}
              onIonInput={(event) => model.setName(typed(event))}
            >
              <PersonOutlineIcon slot="start" />
            </IonInput>
          )}
          <IonInput
            className="velora-field"
            label="Correo electrónico"
            labelPlacement="floating"
            fill="outline"
            // Text, not "email": browsers trim e-mail inputs, and the typed text must stay as it is.
            type="text"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            enterkeyhint="next"
            onKeyDown={onEmailKey}
            value={model.email}
            onIonInput={(event) => model.setEmail(typed(event))}
          >
            <MailOutlineIcon slot="start" />
          </IonInput>
          {registering && (
            <>
              <IonInput
                className="velora-field"
                ref={phoneField}
                label="Teléfono a 10 dígitos"
                labelPlacement="floating"
                fill="outline"
                type="tel"
                inputmode="tel"
                value={model.phone}
                onIonInput={(event) => filtered(event, (text) => model.setPhone(text))}
              >
                <PhonePortraitOutlineIcon slot="start" />
              </IonInput>
              <IonInput
                className="velora-field"
                label="Código recibido por correo"
                labelPlacement="floating"
                fill="outline"
                type="text"
                inputmode="numeric"
                value={model.code}
                onIonInput={(event) => filtered(event, (text) => model.setCode(text))}
              >
                <ShieldCheckmarkOutlineIcon slot="start" />
              </IonInput>
            </>
          )}
          <IonInput
            className={`velora-field access-password${model._passwordError ? ' ion-invalid ion-touched' : ''}`}
            ref={passwordField}
            label="Contraseña"
            labelPlacement="floating"
            fill="outline"
            type="password"
            autocomplete={registering ? 'new-password' : 'current-password'}
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="done"
            helperText={registering ? 'Mínimo 8 caracteres: mayúscula, minúscula y número.' : undefined}
            errorText={model._passwordError ?? undefined}
            value={model.password}
            onIonInput={(event) => model.setPassword(typed(event))}
            onKeyDown={onPasswordKey}
          >
            <LockClosedOutlineIcon slot="start" />
          </IonInput>
          {registering && (
            <IonButton
              className="access-code-button access-as-written"
              fill="outline"
              expand="block"
              disabled={!model.canRequestCode}
              onClick={() => void model.requestCode()}
            >
              <MailOpenOutlineIcon slot="start" />
              {model.requestCodeLabel}
            </IonButton>
          )}
          <IonButton
            className="access-main-button"
            expand="block"
            disabled={busy}
            aria-label={busy ? mainLabel : undefined}
            onClick={() => void model.submit()}
          >
            {busy ? <ProgressRing size={24} /> : mainLabel}
          </IonButton>
          {!registering && (
            <IonButton
              className="access-forgot"
              fill="clear"
              expand="block"
              onClick={() => void model.forgotPassword()}
            >
              OLVIDÉ MI CONTRASEÑA
            </IonButton>
          )}
          {controller.errorMessage && (
            <p className="access-error" role="alert">
              {controller.errorMessage}
            </p>
          )}
          <IonButton
            className="access-as-written"
            fill="clear"
            expand="block"
            disabled={busy}
            onClick={() => model.toggleMode()}
          >
            {registering ? 'Ya tengo una cuenta' : 'Crear una cuenta nueva'}
          </IonButton>
        </div>
        {recoveryUsed && (
          <Suspense fallback={null}>
            <PasswordRecoveryDialog dialog={model.recovery} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

export default PassengerAccessPage;
