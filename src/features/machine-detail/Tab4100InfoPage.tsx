// The machine information tab: the terminal card and the vending machine card, each a list of
// label and value rows; rows that open an editor end with an arrow.
import type { JSX, ReactNode } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconCopy from '../../assets/images/icon_copy.svg';
import iconLocation from '../../assets/images/icon_location.svg';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import { createGeocoder, type Geocoder } from '../../net/geocode';
import { PlaceholderPage } from '../../ui/PlaceholderPage';
import { type EditKind, type InfoPages, Tab4100InfoPageState } from './Tab4100InfoPageState';

/** The editors stand in as placeholders until their feature passes them in. */
export const defaultInfoPages: InfoPages = {
  editName: (args) => <PlaceholderPage name="EditNamePage" args={args} />,
  location: (serialNum) => <PlaceholderPage name="New4100LocationPage" args={{ serialNum }} />,
  aroundMark: (args) => <PlaceholderPage name="AroundMarkPage" args={args} />,
  aroundPhoto: (args) => <PlaceholderPage name="AroundPhotoPage" args={args} />,
};

/**
 * Built once when the module loads, so tabs rendered without a geocode prop share this one.
 */
const defaultGeocoder = createGeocoder();

/**
 * The presence of onTap decides the element: a button that can be focused and pressed, or a plain
 * div. The arrow needs onTap too, and leaving arrow out counts as wanting it; only an explicit
 * false hides it on a row that opens something.
 */
function Row(props: {
  label: TextKey;
  testId: string;
  children: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
}): JSX.Element {
  const t = useTr();
  const body = (
    <>
      <span className="orv-md-info__label">{t(props.label)}</span>
      <span className="orv-md-info__value">{props.children}</span>
      {props.arrow !== false && props.onTap && (
        <img decoding="async" className="orv-md-info__arrow" src={iconArrowRight} alt="" />
      )}
    </>
  );
  return props.onTap ? (
    <button type="button" className="orv-md-info__row" data-testid={props.testId} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="orv-md-info__row" data-testid={props.testId}>
      {body}
    </div>
  );
}

/**
 * Hidden from assistive technology because the colour only repeats the status text written beside
 * it.
 */
function Dot(props: { colour: string }): JSX.Element {
  return <span className="orv-md-info__dot" style={{ background: props.colour }} aria-hidden="true" />;
}

/**
 * Rendering reads everything from the page state, which loads the two records separately, so one
 * card can fill before the other. Passed pages are spread over the placeholders entry by entry:
 * giving only editName replaces that one and keeps the other three. Leave a key out to keep its
 * placeholder, since a key set to undefined would override it.
 */
export function Tab4100InfoPage(props: {
  serialNum: string;
  pages?: Partial<InfoPages>;
  geocode?: Geocoder;
}): JSX.Element {
  const state = usePageState(
    () =>
      new Tab4100InfoPageState(props.serialNum, {
        pages: { ...defaultInfoPages, ...props.pages },
        geocode: props.geocode ?? defaultGeocoder,
      }),
  );
  const t = useTr();
  const none = t('zwsj');
  // An empty string counts as missing here, which ?? alone would not do: both undefined and ''
  // show the "none" text, while '0' is kept.
  const or = (v: string | undefined) => (v === undefined || v === '' ? none : v);
  // The terminal record feeds name, model and the two status rows only. The address, tags and
  // photos of the same card draw on the machine record below, so a change to that record's loading
  // affects both cards.
  const pos = state._deviceInfo;
  // The lane count is numeric and is compared with undefined in its row, not tested for truth, so
  // a stored 0 shows as "0" instead of the "none" text. The photo row does the opposite: a count
  // of 0 shows "none".
  const info = state._device4100VO;
  // Returns a handler instead of opening at once: edit(3) runs during render, and openEditor(3)
  // runs on the tap. The activation check sits in openEditor, so rows stay tappable on an inactive
  // machine and answer with a toast.
  const edit = (kind: EditKind) => () => void state.openEditor(kind);
  // Read once per render so that the pin and the text come from the same value; undefined drops
  // the pin and shows the "none" text.
  const address = state.address;
  // Compared with true so that a status not yet known, undefined, reads as offline; the activation
  // flag below follows the same rule.
  const online = pos.onLineStatus === true;
  const active = pos.activeStatus === true;
  return (
    <div className="orv-md-info" data-testid="md-info">
      <section className="orv-md-info__card" aria-labelledby="md-info-device">
        <h2 className="orv-md-info__heading" id="md-info-device">
          {`I ${t('device_info2')}`}
        </h2>
        <div className="orv-md-info__row" data-testid="md-info-sn">
          <span className="orv-md-info__label">{t('device_sn')}</span>
          <span className="orv-md-info__value">
            {state.serialNum}
            <button
              type="button"
              className="orv-md-info__copy"
              aria-label={t('sncopy')}
              data-testid="md-info-copy"
              onClick={() => state.copySerial()}
            >
              <img decoding="async" src={iconCopy} alt="" />
            </button>
          </span>
        </div>
        <Row label="device_name" testId="md-info-name" onTap={edit(2)}>
          {pos.alias !== undefined && pos.alias !== '' ? pos.alias : t('unName')}
        </Row>
        <Row label="sbxh" testId="md-info-model">
          {or(pos.productCode)}
        </Row>
        <Row label="online_status" testId="md-info-online">
          <Dot colour={online ? '#2BCADB' : '#B2B2B2'} />
          {t(online ? 'on_line' : 'off_line')}
        </Row>
        <Row label="activate_status" testId="md-info-active">
          <Dot colour={active ? '#2B5DEC' : '#B2B2B2'} />
          {t(active ? 'device_activeStatus_yes' : 'device_activeStatus_no')}
        </Row>
        <Row label="device_position" testId="md-info-position" onTap={() => void state.openLocation()}>
          {address !== undefined && <img decoding="async" className="orv-md-info__pin" src={iconLocation} alt="" />}
          {address ?? none}
        </Row>
        <Row label="address" testId="md-info-tags" onTap={() => void state.openTags()}>
          {or(state._tagText)}
        </Row>
        <Row label="zel_photo2" testId="md-info-photos" onTap={() => void state.openPhotos()}>
          {state.photoCount > 0 ? `${state.photoCount}张` : none}
        </Row>
      </section>
      <section className="orv-md-info__card" aria-labelledby="md-info-machine">
        <h2 className="orv-md-info__heading" id="md-info-machine">
          {`I ${t('zel_info')}`}
        </h2>
        <Row label="manage_num" testId="md-info-control" onTap={edit(3)}>
          {or(info.controlNumber)}
        </Row>
        <Row label="zzs" testId="md-info-maker">
          {or(info.manufacturer)}
        </Row>
        <Row label="productor" testId="md-info-brand" onTap={edit(4)}>
          {or(info.brand)}
        </Row>
        <Row label="product_model" testId="md-info-product-model" onTap={edit(5)}>
          {or(info.model)}
        </Row>
        <Row label="product_date" testId="md-info-year" onTap={edit(6)}>
          {or(info.bornTime)}
        </Row>
        <Row label="huodao_num" testId="md-info-lanes" onTap={edit(7)}>
          {info.cargoNumber === undefined ? none : String(info.cargoNumber)}
        </Row>
      </section>
    </div>
  );
}
