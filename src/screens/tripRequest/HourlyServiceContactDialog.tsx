/*
 * Shows the dispatch base's number in a modal and offers to copy or dial it through the platform's
 * clipboard and URL launcher. The number is grouped for reading but copied and dialled as raw
 * digits. Copying and dialling leave the dialog open and report by snack bar, and only while it is
 * still shown.
 */
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { Modal } from '../../ui/Modal';
import { call } from 'ionicons/icons';
import { usePlatform } from '../../state/context';
import { hourlyServicePhone } from '../../config';
import { groupedPhone } from '../../format/phone';
import { useStillShown } from '../../ui/useStillShown';
import { snackBars } from '../../ui/snackBar';

interface HourlyServiceContactDialogProps {
  isOpen: boolean;
  onClose(): void;
  /** The base's ten digits; the build setting unless a test gives another. */
  phone?: string;
}

function HourlyServiceActions({ phone, onClose }: { phone: string; onClose(): void }) {
  const { clipboard, urlLauncher } = usePlatform();
  const isShown = useStillShown();
  const snack = (message: string) => snackBars.show(message);

  const copy = async () => {
    try {
      await clipboard.writeText(phone);
    } catch {
      // Never announce a copy that did not happen.
      if (isShown()) snack('No se pudo copiar el número.');
      return;
    }
    if (isShown()) snack('Número de la base copiado.');
  };

  // A launcher that answers false and one that throws are treated alike: `opened` ends up false,
  // and the passenger gets the number to dial by hand. A successful launch says nothing.
  const dial = async () => {
    let opened: boolean;
    try {
      opened = await urlLauncher.open(`tel:${phone}`);
    } catch {
      opened = false;
    }
    if (!opened && isShown()) snack(`Llama a la base al ${groupedPhone(phone)}.`);
  };

  // `void` drops the promises on purpose: both actions catch their platform call's failure, so a
  // refused copy or call does not surface as an unhandled rejection.
  return (
    <div className="request-dialog-actions">
      <Button fill="clear" expand={false} onClick={onClose}>
        CERRAR
      </Button>
      <Button fill="clear" expand={false} onClick={() => void copy()}>
        COPIAR
      </Button>
      <Button expand={false} start={<InlineIcon icon={call} />} onClick={() => void dial()}>
        LLAMAR
      </Button>
    </div>
  );
}

/** Hourly service is arranged by phone with the dispatch base: its number, to copy or to call. */
export function HourlyServiceContactDialog({
  isOpen,
  onClose,
  phone = hourlyServicePhone,
}: HourlyServiceContactDialogProps) {
  // `onDidDismiss` leads to the same `onClose` as the CERRAR button, so the parent's `isOpen` also
  // follows a dismissal that did not come from that button.
  return (
    <Modal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="request-dialog hourly-dialog"
      aria-label="Servicio por horas"
    >
      <div className="request-dialog-inner">
        <h2 className="request-dialog-title">Servicio por horas</h2>
        <p>Para coordinar un servicio por horas, comunícate con la base.</p>
        <div style={{ height: 16 }} />
        <p className="hourly-phone">{groupedPhone(phone)}</p>
        <HourlyServiceActions phone={phone} onClose={onClose} />
      </div>
    </Modal>
  );
}
