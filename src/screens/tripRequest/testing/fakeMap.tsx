import type { Position } from '../../../api/position';
import type { VeloraMapProps } from '../../../map/VeloraMap';

/** Stands in for the Leaflet map in jsdom: keeps the props of each drawing and lets a test tap. */
export function createFakeMap() {
  const drawn: VeloraMapProps[] = [];
  function FakeMap(props: VeloraMapProps) {
    drawn.push(props);
    return <div role="region" aria-label={props.ariaLabel} data-height={props.height} />;
  }
  return {
    FakeMap,
    drawn,
    get last(): VeloraMapProps {
      return drawn.at(-1)!;
    },
    tap(point: Position) {
      drawn.at(-1)!.onTap?.(point);
    },
  };
}
