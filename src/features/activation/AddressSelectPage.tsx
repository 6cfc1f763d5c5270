// The map address picker page: the map with its pin over the upper half, the nearby places below,
// and the place search.

import { type JSX, useEffect, useRef, useState } from 'react';
import iconBackLocation from '../../assets/images/icon_back_location.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { createPlaces, type PlacesService, type Suggestion } from '../../net/places';
import { platform } from '../../platform';
import type { MapController, MapOptions } from '../../platform/map/types';
import { TitleBar } from '../../ui/TitleBar';
import { AddressSelectPageState, MAP_ZOOM } from './AddressSelectPageState';
import { storedCountry } from './DeviceConnectPage';
import type { PickedPlace } from './rules';
import './activation.css';

/**
 * Made once when the module loads and shared by every page opened without its own `places`.
 */
const defaultPlaces = createPlaces();

/**
 * The page shows the map only once `located` is set, which happens together with `_center`, so the
 * 0,0 fallback is not what the user normally starts from. The zoom is the same one
 * `backToPosition` returns to.
 */
function mapOptions(state: AddressSelectPageState): MapOptions {
  const target = state._center ?? { latitude: 0, longitude: 0 };
  return {
    initialCamera: { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
    mapType: 'normal',
    compassEnabled: true,
    mapToolbarEnabled: true,
    zoomControlsEnabled: true,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    myLocationEnabled: false,
    myLocationButtonEnabled: false,
    trafficEnabled: false,
    indoorViewEnabled: false,
    buildingsEnabled: true,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * Puts the platform's map into the host element and ties it to the page state. The pin is a plain
 * element laid over the map, not a marker in it: the user moves the map beneath it, and the centre
 * reported when the camera stops is the point searched for nearby places.
 */
function MapView(props: { state: AddressSelectPageState }): JSX.Element {
  const { state } = props;
  const host = useRef<HTMLDivElement>(null);
  const t = useTr();
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Creating the map is asynchronous, so the component can be gone before the map arrives. This
    // flag tells the callback so.
    let gone = false;
    let made: MapController | undefined;
    let off: (() => void) | undefined;
    platform.map.create(el, mapOptions(state)).then(
      (c) => {
        // The cleanup has already run and had no map to destroy, so a map that arrives late must
        // be destroyed here or it would stay alive without an owner.
        if (gone) {
          c.destroy();
          return;
        }
        made = c;
        state._onMapCreated(c);
        off = c.onCameraIdle((centre) => void state._getPlace(centre));
      },
      () => {},
    );
    // Stops the camera events before destroying the map. Both calls are optional because creation
    // may still be pending or may have failed.
    return () => {
      gone = true;
      off?.();
      made?.destroy();
    };
  }, [state]);
  return (
    <div className="orv-addr-map">
      <div ref={host} className="orv-addr-map__host" data-testid="addr-map" />
      <span className="orv-addr-pin" aria-hidden="true" />
      <button
        type="button"
        className="orv-addr-back"
        data-testid="addr-back-to-position"
        aria-label={t('fixed_position')}
        onClick={() => state.backToPosition()}
      >
        <img decoding="async" src={iconBackLocation} alt="" width={24} height={24} />
      </button>
    </div>
  );
}

/** The full-screen place search with suggestions as the user types; the newest answer is shown. */
function PlaceSearchPage(props: { places: PlacesService; language: string }): JSX.Element {
  const t = useTr();
  const [input, setInput] = useState('');
  const [found, setFound] = useState<Suggestion[]>([]);
  const seq = useRef(0);
  useEffect(() => {
    // Taken before the check for empty input, so clearing the field also outdates a request still
    // on its way. If request 2 answers after request 3 was started, 2 no longer equals the current
    // number and its suggestions are dropped; otherwise old results could appear under newer text.
    const mine = ++seq.current;
    if (input.trim() === '') {
      setFound([]);
      return;
    }
    // Each change of the text asks at once, without a delay, so answers may overtake one another.
    void props.places.autocomplete(input, props.language).then((s) => {
      if (mine === seq.current) setFound(s ?? []);
    });
  }, [input, props.places, props.language]);
  return (
    <div className="orv-act-page" data-testid="place-search-page">
      <TitleBar
        title={
          <input
            className="orv-addr-search"
            data-testid="place-search-input"
            aria-label="Search"
            placeholder="Search"
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
        }
        onBack={() => navigator.pop()}
        backLabel={t('fh')}
        backTestId="place-search-back"
      />
      <ul className="orv-addr-list">
        {found.map((s) => (
          <li key={s.placeId}>
            <button type="button" data-testid="place-suggestion" onClick={() => navigator.pop(s)}>
              {s.description}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Joins the page state to the navigator: the state decides what was picked, and the callbacks
 * given to it here open the search page and close this one with the result.
 */
export function AddressSelectPage(props: { places?: PlacesService }): JSX.Element {
  const t = useTr();
  const places = props.places ?? defaultPlaces;
  const state = usePageState(
    () =>
      new AddressSelectPageState({
        places,
        country: storedCountry,
        // The promise gives what the search page passes to `pop`: the tapped suggestion, or
        // nothing when its back button is used, in which case `insertForSearch` stops.
        search: (language) => navigator.push<Suggestion>(<PlaceSearchPage places={places} language={language} />),
        // `pop` acts on the top page, so calling it after this page has gone could close a
        // different one. `state` may be named inside its own initialiser because this function
        // runs only later, after a pick.
        close: (result: PickedPlace) => {
          if (state.mounted) navigator.pop(result);
        },
      }),
  );
  // Until a position is known only the starting text is shown below the title bar. The search
  // button sits in the bar itself, so an address can still be chosen when the phone gives no
  // position.
  return (
    <div className="orv-act-page" data-testid="address-select-page" data-loading={state.loading}>
      <TitleBar
        title=""
        onBack={() => navigator.pop()}
        backLabel={t('fh')}
        backTestId="addr-back"
        side={
          <button
            type="button"
            className="orv-addr-search-open"
            data-testid="addr-search"
            onClick={() => void state.insertForSearch()}
          >
            {t('search')}
          </button>
        }
      />
      {!state.located ? (
        <p className="orv-addr-starting" data-testid="addr-starting">
          {t('starting_google')}
        </p>
      ) : (
        <>
          <MapView state={state} />
          <div className="orv-addr-panel">
            {state.loading && <div className="orv-addr-loading" role="status" aria-label="loading" />}
            {state.places.length === 0 ? (
              <p className="orv-addr-empty" data-testid="addr-empty">
                {t('nodate')}
              </p>
            ) : (
              <ul className="orv-addr-list" data-testid="addr-list">
                {state.places.map((p) => (
                  <li key={`${p.name}@${p.latitude},${p.longitude}`}>
                    <button type="button" data-testid="addr-place" onClick={() => state.pick(p)}>
                      <span className="orv-addr-mark" aria-hidden="true" />
                      {p.name}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </>
      )}
    </div>
  );
}
