// The site photos page: the bar (with the camera in edit mode), "Edit" or "Finish", the grid of
// photos or the empty picture; a photo opens full screen.
import { type JSX, useEffect, useMemo } from 'react';
import iconDeleteSelect from '../../assets/images/icon_delete_select.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator, usePageHandle } from '../../nav/navigator';
import { showSheet } from '../../nav/overlays';
import { PhotoDetailPage } from '../../ui/PhotoDetailPage';
import {
  type AroundPhotoPageProps,
  AroundPhotoPageState,
  type PhotoItem,
  type PhotoSource,
} from './AroundPhotoPageState';
import { BackArrow } from './BackArrow';
import './editors.css';
import imageNoPhoto from '../../assets/images/image_no_photo.svg';
import { checkedPictureUrl } from '../../net/webOrigins';

/**
 * Shows a machine's site photos as a grid and lets the user add and delete some in edit mode. The
 * work sits in an AroundPhotoPageState: the page draws its items and passes clicks on to it. This
 * function is handed to that state as a callback, so the state can ask where a new picture comes
 * from without knowing about the sheet. Each photo is drawn by a PhotoCell, which also opens it
 * full screen.
 */
function chooseSource(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>((close) => (
    <div className="orv-photo-sheet" data-testid="photo-sheet" role="dialog" aria-label="拍照">
      <button
        type="button"
        className="orv-photo-sheet__button"
        data-testid="photo-camera"
        onClick={() => close('camera')}
      >
        拍照
      </button>
      <button
        type="button"
        className="orv-photo-sheet__button"
        data-testid="photo-album"
        onClick={() => close('album')}
      >
        从相册选择
      </button>
    </div>
  ));
}

/**
 * Draws one photo, which is either a file held in memory or an address. The delete button exists
 * only in edit mode and removes by position, so index must be the item's current place in
 * state.items.
 */
function PhotoCell(props: { state: AroundPhotoPageState; item: PhotoItem; index: number }): JSX.Element {
  const { state, item, index } = props;
  const t = useTr();
  const blob = item.kind === 'file' ? item.image.blob : undefined;
  // Each createObjectURL call makes a new address that holds the blob until it is revoked, so the
  // memo keeps one across renders. An address item goes through checkedPictureUrl, and a null or
  // undefined result becomes the placeholder.
  const src = useMemo(
    () => (blob ? URL.createObjectURL(blob) : item.kind === 'url' ? (checkedPictureUrl(item.url) ?? imageNoPhoto) : ''),
    [blob, item],
  );
  // The cleanup closes over the blob and src of its own render, so it frees the old object URL
  // when either changes or the cell goes away.
  useEffect(
    () => () => {
      // Only a src made from a blob was created here; a plain address or the placeholder has
      // nothing to release.
      if (blob) URL.revokeObjectURL(src);
    },
    [blob, src],
  );
  // A file photo is opened by its blob, not by src, so the full screen page does not depend on an
  // object URL that this cell revokes. The label counts from 1: index 0 is read out as photo 1.
  return (
    <div className="orv-photo-cell" data-testid="photo-cell" data-kind={item.kind}>
      <button
        type="button"
        className="orv-photo-cell__open"
        aria-label={`${t('zel_photo2')} ${index + 1}`}
        onClick={() =>
          void navigator.push(<PhotoDetailPage images={[blob ?? (item.kind === 'url' ? item.url : src)]} />)
        }
      >
        <img decoding="async" src={src} alt="" />
      </button>
      {state.editing && (
        <button
          type="button"
          className="orv-photo-cell__delete orv-touch"
          data-testid="photo-delete"
          aria-label={t('goods_sc')}
          onClick={() => state.remove(index)}
        >
          <img decoding="async" src={iconDeleteSelect} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Keeps no data of its own; editing, saving and items all come from the state.
 */
export function AroundPhotoPage(props: AroundPhotoPageProps): JSX.Element {
  const page = usePageHandle();
  const state = usePageState(() => new AroundPhotoPageState(props, { chooseSource, page }));
  const t = useTr();
  // The editing flag switches two places together: the camera with the finish button, or an empty
  // span in the camera's place with the edit button. The cells are keyed by position, so after
  // item 0 of three is deleted, cell 0 is reused for the former item 1. That is why PhotoCell has
  // to derive its src again whenever its item changes.
  return (
    <div className="orv-photos-page" data-testid="around-photo-page" data-editing={state.editing ? 'true' : 'false'}>
      <header className="orv-edit-bar">
        <BackArrow testId="photos-back" />
        <h1 className="orv-edit-bar__title">{t('zel_photo2')}</h1>
        {state.editing ? (
          <button
            type="button"
            className="orv-bar-action"
            data-testid="photos-camera"
            aria-label={t('cameraupdata')}
            onClick={() => void state._takePhotos()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M4 7h4l2-2h4l2 2h4v12H4z" fill="none" stroke="#333" strokeWidth="2" strokeLinejoin="round" />
              <circle cx="12" cy="13" r="3.5" fill="none" stroke="#333" strokeWidth="2" />
            </svg>
          </button>
        ) : (
          <span className="orv-bar-action" aria-hidden="true" />
        )}
      </header>
      <div className="orv-photos-mode">
        {state.editing ? (
          <button
            type="button"
            data-testid="photos-finish"
            aria-disabled={state.saving}
            onClick={() => void state.save()}
          >
            {t('complete')}
          </button>
        ) : (
          <button type="button" data-testid="photos-edit" onClick={() => state.startEdit()}>
            {t('goods_bj')}
          </button>
        )}
      </div>
      <main className="orv-photos-body">
        {state.items.length > 0 ? (
          <div className="orv-photos-grid" data-testid="photos-grid">
            {state.items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells follow the list's order
              <PhotoCell key={i} state={state} item={item} index={i} />
            ))}
          </div>
        ) : (
          <div className="orv-photos-empty" data-testid="photos-empty">
            <img decoding="async" src={imageEmptyBg} alt="" />
            <span>{t('nodate')}</span>
          </div>
        )}
      </main>
    </div>
  );
}
