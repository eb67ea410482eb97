import { IonContent, IonPage } from '@ionic/react';
import { PushedPageHeader } from '../../ui/PushedPageHeader';
import { useDeferredValue, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router-dom';
import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import type { Position } from '../../api/position';
import { usePassengerController, usePlatform } from '../../state/context';
import { routes } from '../../navigation/routes';
import { defaultMapCenter } from '../../config';
import { VeloraMap, type VeloraMapProps } from '../../map/VeloraMap';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { ProgressRing } from '../../ui/ProgressRing';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { useOpening } from '../../ui/useOpening';
import { useScreenModel } from '../../ui/useScreenModel';
import { useStillShown } from '../../ui/useStillShown';
import { HourlyServiceContactDialog } from './HourlyServiceContactDialog';
import { journeyFit, journeyMarkers, mapHeight } from './journeyMarkers';
import { PlaceSearchDialog } from './PlaceSearchDialog';
import { placeAddress, placePoint } from './places';
import { TripRequestModel } from './TripRequestModel';
import { TripRequestPanel } from './TripRequestPanel';
import './tripRequest.css';

type Dialog = 'pickup' | 'destination' | 'stop' | 'hourly' | null;

/** Height of the page's body: the window less the app bar, followed on resize. */
function useBodyHeight(): number {
  const measure = () => Math.max(0, window.innerHeight - 56);
  const [height, setHeight] = useState(measure);
  useEffect(() => {
    const onResize = () => setHeight(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

interface PassengerTripRequestPageProps {
  /** The map to draw; tests give a stand-in, since Leaflet has no size in jsdom. */
  mapComponent?: ComponentType<VeloraMapProps>;
}

/** Where the passenger asks for a taxi: pickup from the phone, destination, stops, fare and request. */
export function PassengerTripRequestPage(props: PassengerTripRequestPageProps) {
  // Every opening is a new screen that locates the passenger again.
  const opening = useOpening();
  return (
    <IonPage>
      <PushedPageHeader title="Solicitar un viaje" />
      <TripRequestBody key={opening} {...props} />
    </IonPage>
  );
}

function TripRequestBody({ mapComponent: MapView = VeloraMap }: PassengerTripRequestPageProps) {
  const controller = usePassengerController();
  const { location } = usePlatform();
  const navigateTo = useNavigate();
  const isShown = useStillShown();
  const model = useScreenModel(
    (hooks) =>
      new TripRequestModel({
        api: controller.api,
        session: () => controller.session,
        location,
        isShown: hooks.isShown,
        openActiveTrip: (trip: JsonObject) =>
          // In place: going back from the trip leads to the screen below this one.
          navigateTo(routes.activeTrip(textForm(trip, 'id')), { replace: true, state: { trip } }),
      }),
  );
  const [dialog, setDialog] = useState<Dialog>(null);
  const bodyHeight = useBodyHeight();

  const pickup = model._pickup;
  const destination = model._destination;
  const stops = model._stops;
  const markers = useMemo(() => journeyMarkers(pickup, destination, stops), [pickup, destination, stops]);
  const route = model.shownRoute;
  const fitTo = useMemo(() => journeyFit(markers, route), [markers, route]);
  // The first centre only: the map never follows later changes.
  const center = pickup ?? defaultMapCenter;
  // The tap's own frame first: the destination and the panel's redraw follow in the next one.
  const onTap = useMemo(
    () => (point: Position) =>
      afterNextPaint(() => {
        if (isShown()) void model.tapMap(point);
      }),
    [model, isShown],
  );
  const search = useMemo(() => (query: string) => controller.api.searchPlaces(query), [controller]);

  const chooseDestination = (place: JsonObject) => {
    setDialog(null);
    const point = placePoint(place);
    if (point && isShown()) void model._selectDestination(point, placeAddress(place));
  };
  const choosePickup = (place: JsonObject) => {
    setDialog(null);
    const point = placePoint(place);
    if (point && isShown()) void model._setPickup(point, placeAddress(place));
  };
  const chooseStop = (place: JsonObject) => {
    setDialog(null);
    const point = placePoint(place);
    if (point && isShown()) void model._addStop(point, placeAddress(place) ?? 'Parada');
  };
  const openStopSearch = () => {
    if (model.canAddStop) setDialog('stop');
  };

  // The dialogs join the page when first opened.
  const pickupOpened = useOpenedOnce(dialog === 'pickup');
  const destinationOpened = useOpenedOnce(dialog === 'destination');
  const stopOpened = useOpenedOnce(dialog === 'stop');
  const hourlyOpened = useOpenedOnce(dialog === 'hourly');

  // The first look for the phone's position; once the pickup is set by hand the map stays.
  const locating = model._busy && !pickup && !model._choosingPickup;
  // The map and the panel are drawn in slices between frames: drawn at once as the position came,
  // they held back the frames that start the page's slide in.
  const drawnLocating = useDeferredValue(locating);
  return (
    <IonContent className="trip-request-content">
      {locating || drawnLocating ? (
        <div className="trip-centre">
          <ProgressRing size={28} line={3} label="Ubicando tu posición" />
        </div>
      ) : (
        <>
          <MapView
            center={center}
            zoom={14}
            route={route}
            markers={markers}
            fitTo={fitTo}
            onTap={onTap}
            height={mapHeight(bodyHeight)}
            ariaLabel="Mapa del viaje. Toca para elegir tu destino."
          />
          <TripRequestPanel
            model={model}
            onSearchDestination={() => setDialog(model._choosingPickup ? 'pickup' : 'destination')}
            onSearchStop={openStopSearch}
            onHourlyService={() => setDialog('hourly')}
          />
        </>
      )}
      {pickupOpened && (
        <PlaceSearchDialog
          kind="pickup"
          isOpen={dialog === 'pickup'}
          onClose={() => setDialog(null)}
          search={search}
          onChoose={choosePickup}
        />
      )}
      {destinationOpened && (
        <PlaceSearchDialog
          kind="destination"
          isOpen={dialog === 'destination'}
          onClose={() => setDialog(null)}
          search={search}
          onChoose={chooseDestination}
        />
      )}
      {stopOpened && (
        <PlaceSearchDialog
          kind="stop"
          isOpen={dialog === 'stop'}
          onClose={() => setDialog(null)}
          search={search}
          onChoose={chooseStop}
        />
      )}
      {hourlyOpened && (
        <HourlyServiceContactDialog isOpen={dialog === 'hourly'} onClose={() => setDialog(null)} />
      )}
    </IonContent>
  );
}

export default PassengerTripRequestPage;
