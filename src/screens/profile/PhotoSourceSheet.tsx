import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ImageSource } from '../../platform/types';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { Modal } from '../../ui/Modal';

const SOURCES: readonly { source: ImageSource; text: string; icon: string }[] = [
  { source: 'camera', text: 'Tomar fotografía', icon: cameraOutline },
  { source: 'gallery', text: 'Elegir de la galería', icon: imagesOutline },
];

/**
 * Where the new photo comes from, as a sheet at the bottom (Ionic's md action sheet). A tap
 * outside, back and Escape choose nothing; `onClosed` gets the choice once the sheet has left.
 */
export function PhotoSourceSheet({ onClosed }: { onClosed: (source: ImageSource | null) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<ImageSource | null>(null);
  return (
    <Modal
      isOpen={open}
      className="photo-source-sheet"
      aria-label="Cambiar fotografía"
      onDidDismiss={() => onClosed(chosen.current)}
    >
      <div className="photo-source-sheet__list">
        {SOURCES.map(({ source, text, icon }) => (
          <button
            key={source}
            type="button"
            className="photo-source-sheet__button"
            onClick={() => {
              chosen.current = source;
              setOpen(false);
            }}
          >
            <InlineIcon icon={icon} className="photo-source-sheet__icon" />
            {text}
          </button>
        ))}
      </div>
    </Modal>
  );
}
