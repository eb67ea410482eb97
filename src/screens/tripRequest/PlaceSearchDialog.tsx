/*
 * Draws a dialog that looks up places by text and hands the chosen one to its caller. The outer
 * component supplies the modal frame, heading and close button; the inner one owns a
 * PlaceSearchModel and shows its query, results, searching flag and error. Typed text goes to the
 * model through setQuery, while a tapped row goes straight to onChoose without touching the model.
 * The kind selects texts, icon and row style, and also decides whether Enter starts a search.
 */
import { addCircleOutline, location, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { JsonObject } from '../../api/json';
import { placeAddress, placeTitle } from './places';
import { PlaceSearchModel } from './PlaceSearchModel';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { Modal } from '../../ui/Modal';
import { ProgressBar } from '../../ui/ProgressBar';
import { TextField } from '../../ui/TextField';
import { useScreenModel } from '../../ui/useScreenModel';

type PlaceSearchKind = 'pickup' | 'destination' | 'stop';

/**
 * The Record type demands an entry per kind, so a new kind does not compile until its texts, icon
 * and row class are added here.
 */
const looks: Record<PlaceSearchKind, { title: string; fallback: string; icon: string; rowClass: string }> = {
  // Where the phone gave no position: searched like a destination.
  pickup: {
    title: 'Buscar punto de recogida',
    fallback: 'Punto de recogida',
    icon: searchIcon,
    rowClass: 'place-row-pickup',
  },
  destination: {
    title: 'Buscar destino',
    fallback: 'Destino',
    icon: searchIcon,
    rowClass: 'place-row-destination',
  },
  stop: {
    title: 'Agregar parada intermedia',
    fallback: 'Parada',
    icon: addCircleOutline,
    rowClass: 'place-row-stop',
  },
};

interface BodyProps {
  kind: PlaceSearchKind;
  /**
   * A rejection ends up as text in the dialog through the model's error field; an empty array just
   * leaves the list empty.
   */
  search(query: string): Promise<JsonObject[]>;
  onChoose(place: JsonObject): void;
}

/** The dialog's contents: mounted each time the dialog opens, so every opening starts empty. */
function PlaceSearchBody({ kind, search, onChoose }: BodyProps) {
  // The model keeps the function its constructor receives, so a different search passed on a later
  // render does not reach a model that already exists.
  const model = useScreenModel(() => new PlaceSearchModel(search));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The ref is read when the timer fires, not when the effect runs; the optional call covers a
    // field that is no longer there.
    const timer = setTimeout(() => input.current?.focus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const look = looks[kind];

  return (
    <div className="place-search-body">
      <TextField
        ref={input}
        className="place-search-query"
        label="Calle, negocio o lugar"
        value={model.query}
        enterKeyHint={kind === 'stop' ? 'done' : 'search'}
        autoComplete="off"
        onText={(text) => model.setQuery(text)}
        onKeyDown={(event) => {
          // For a stop, Enter does nothing here and the search waits for the debounce. Otherwise,
          // Enter within 450 ms of the last keystroke sends the text twice: now and when the timer
          // fires.
          if (kind !== 'stop' && event.key === 'Enter') model.submit();
        }}
        icon={<InlineIcon icon={look.icon} className="velora-icon" />}
      />
      {kind !== 'stop' && <div style={{ height: 12 }} />}
      {model.searching && <ProgressBar label="Buscando" />}
      {model.error !== undefined && (
        <p className="place-search-error" role="alert">
          {model.error}
        </p>
      )}
      <ul className="place-search-results">
        {model.results.map((place, index) => (
          <li key={index}>
            <button type="button" className={`place-row ${look.rowClass}`} onClick={() => onChoose(place)}>
              <InlineIcon icon={location} className="place-row__icon" />
              <span className="place-row__texts">
                <span className="place-row__title">{placeTitle(place, look.fallback)}</span>
                <span className="place-row__address">{placeAddress(place) ?? ''}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface PlaceSearchDialogProps extends BodyProps {
  isOpen: boolean;
  /** Called however the dialog closes; choosing a place closes it too. */
  onClose(): void;
}

/** Search of a place by name, for the destination or for a stop. */
export function PlaceSearchDialog({ isOpen, onClose, kind, search, onChoose }: PlaceSearchDialogProps) {
  return (
    <Modal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="request-dialog place-search-dialog"
      aria-label={looks[kind].title}
    >
      <div className="request-dialog-inner">
        <h2 className="request-dialog-title">{looks[kind].title}</h2>
        <PlaceSearchBody kind={kind} search={search} onChoose={onChoose} />
        <div className="request-dialog-actions">
          <Button fill="clear" expand={false} onClick={onClose}>
            CERRAR
          </Button>
        </div>
      </div>
    </Modal>
  );
}
