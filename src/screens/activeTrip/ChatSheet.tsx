import { send } from 'ionicons/icons';
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { Modal } from '../../ui/Modal';
import { ProgressRing } from '../../ui/ProgressRing';
import { TextField } from '../../ui/TextField';
import { useCloseOnBack } from '../../ui/useCloseOnBack';
import { CHAT_TEXT_LIMIT, type TripChat } from './TripChat';
import { chatLine, isOwnMessage } from './chatText';
import { useKeyboardInset } from './useKeyboardInset';

const SWIPE_CLOSE_PX = 60;

/** The chat with the driver: history as loaded at opening plus what the passenger sends from it. */
export function ChatSheet({ chat }: { chat: TripChat }) {
  const sheet = chat.sheet;
  const inset = useKeyboardInset(sheet !== null);
  const swipeStart = useRef<number | null>(null);
  const modal = useRef<HTMLDivElement>(null);
  // Back closes the sheet even when a snack bar was drawn above it.
  useCloseOnBack(
    () => modal.current,
    sheet !== null,
    () => chat.close(),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's send key only ends editing; the button sends.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  // The grip takes the whole gesture (touch-action: none, pointer capture), so on a touch screen
  // the browser does not turn a downward drag into a scroll and cancel it.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    swipeStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    if (swipeStart.current !== null && event.clientY - swipeStart.current > SWIPE_CLOSE_PX) chat.close();
    swipeStart.current = null;
  };
  const onPointerCancel = () => (swipeStart.current = null);

  return (
    <Modal
      ref={modal}
      className="trip-chat-sheet"
      aria-label="Chat con tu conductor"
      isOpen={sheet !== null}
      onDidDismiss={() => chat.close()}
      style={{ '--keyboard-inset': `${inset}px` } as CSSProperties}
    >
      {sheet && (
        <div className="chat-sheet">
          <div
            className="chat-sheet-grip"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
          >
            <span className="chat-sheet-handle" aria-hidden="true" />
            <h2>Chat con tu conductor</h2>
          </div>
          <ul className="chat-list" aria-label="Mensajes">
            {sheet.messages.map((message, index) => (
              <li key={index} className={`chat-message ${isOwnMessage(message) ? 'own' : 'other'}`}>
                {chatLine(message)}
              </li>
            ))}
          </ul>
          <div className="chat-input-row">
            <TextField
              className="chat-field"
              label="Escribe un mensaje"
              maxLength={CHAT_TEXT_LIMIT}
              enterKeyHint="send"
              value={sheet.draft}
              onText={(text) => chat.setDraft(text)}
              onKeyDown={onKeyDown}
            />
            <Button
              expand={false}
              round
              aria-label="Enviar mensaje"
              disabled={sheet.sending}
              start={sheet.sending ? <ProgressRing size={18} line={1.5} /> : <InlineIcon icon={send} />}
              onClick={() => void chat.send()}
            />
          </div>
          <p className="chat-sending" role="status">
            {sheet.sending ? 'Enviando…' : ''}
          </p>
        </div>
      )}
    </Modal>
  );
}
