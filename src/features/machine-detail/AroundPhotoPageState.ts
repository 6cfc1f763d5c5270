// The site photos of a machine: added from the camera or the album, removed, and saved (new
// pictures uploaded one by one, then the record updated with every address).
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { ChangeDeviceInfoReq, type HeldDeviceInfo, setDeviceInfo, uploadPhoto } from '../../model/ChangeDeviceInfoReq';
import type { PageHandle } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { type PickedImage, platform } from '../../platform';
import { isPictureFile } from '../../util/pictureFile';
import { ToastUtil } from '../../util/ToastUtil';
import { timedSave } from './timedSave';

export const PHOTO_LIMIT = 10;
export const LIMIT_TEXT = '最多上传10张照片';
export const SAVED_TEXT = '设备照片编辑成功';
/** Compressed pictures keep at least this size. */
export const COMPRESS = { minWidth: 1024, minHeight: 1920, quality: 70 } as const;

/** A photo on the server (its address), or a picture taken in this visit. */
export type PhotoItem =
  | { kind: 'url'; url: string }
  | {
      kind: 'file';
      image: PickedImage;
      /** Its address once uploaded, so a later save does not send it again. */
      uploaded?: string;
    };

export interface AroundPhotoPageProps {
  photos?: string[];
  id?: number;
  /** The machine record as the opener holds it; its other fields go back unchanged. */
  held?: HeldDeviceInfo;
}

export type PhotoSource = 'camera' | 'album';

export interface AroundPhotoDeps {
  /** The sheet of "拍照" and "从相册选择"; undefined when dismissed. */
  chooseSource(): Promise<PhotoSource | undefined>;
  /** This page on the stack: a late notice shows only while it is on top. */
  page?: Pick<PageHandle, 'whileTop'>;
}

export class AroundPhotoPageState extends PageState {
  items: PhotoItem[] = [];
  editing = false;
  saving = false;
  /** Pictures being compressed: each holds a place under the limit. */
  pending = 0;

  constructor(
    readonly props: AroundPhotoPageProps,
    readonly deps: AroundPhotoDeps,
  ) {
    super();
    if (props.photos && props.photos.length > 0) this.items = props.photos.map((url) => ({ kind: 'url', url }));
  }

  get full(): boolean {
    return this.items.length + this.pending >= PHOTO_LIMIT;
  }

  startEdit(): void {
    this.setState(() => {
      this.editing = true;
    });
  }

  remove(index: number): void {
    if (!this.editing) return;
    this.setState(() => {
      this.items.splice(index, 1);
    });
  }

  async _takePhotos(): Promise<void> {
    if (this.full) {
      ToastUtil.instance.showShortToast(LIMIT_TEXT);
      return;
    }
    const source = await this.deps.chooseSource();
    if (source === undefined) return;
    // Only what the user chose is asked for: the camera for a photo, the pictures for the album.
    const state = await platform.permissions.request(source === 'camera' ? 'camera' : 'photos');
    if (state !== 'granted' && state !== 'limited') {
      ToastUtil.instance.showShortToast(tr('get_authority2'));
      return;
    }
    if (source === 'camera') {
      const shot = await platform.imagePicker.fromCamera();
      if (!shot) return;
      this.#take([shot]);
      return;
    }
    const picked = await platform.imagePicker.fromGallery({ multiple: true, limit: PHOTO_LIMIT });
    this.#take(picked);
  }

  #take(images: PickedImage[]): void {
    for (const image of images) {
      if (this.full) {
        ToastUtil.instance.showShortToast(LIMIT_TEXT);
        return;
      }
      if (!isPictureFile(image)) {
        ToastUtil.instance.showShortToast(tr('photo_not_picture'));
        continue;
      }
      // Every picture is re-encoded under a fresh name: what leaves the phone carries no EXIF (GPS).
      this.setState(() => {
        this.pending += 1;
      });
      void platform.imageCompressor
        .compress(image, COMPRESS)
        .then(
          (small) => small,
          () => undefined,
        )
        .then((small) => {
          this.setState(() => {
            this.pending -= 1;
            if (small) this.items.push({ kind: 'file', image: small });
          });
          if (small || !this.mounted) return;
          const toast = () => ToastUtil.instance.showShortToast(tr('photo_not_picture'));
          if (this.deps.page) this.deps.page.whileTop(toast);
          else toast();
        });
    }
  }

  /** "Finish": uploads what is new, then saves every address. One save at a time. */
  async save(): Promise<void> {
    if (!this.editing || this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    const loading = showLoading();
    try {
      for (const item of this.items) {
        if (item.kind !== 'file' || item.uploaded !== undefined) continue;
        try {
          item.uploaded = await uploadPhoto(item.image.blob, fileNameOf(item.image));
        } catch {
          // Nothing is saved with a part of the photos: the user sees it and can try again.
          ToastUtil.instance.showShortToast(tr('updataerror'));
          return;
        }
      }
      const addresses = this.items.map((i) => (i.kind === 'url' ? i.url : (i.uploaded as string)));
      const req = ChangeDeviceInfoReq.fromHeld(this.props.held, this.props.id);
      req.round_photos = addresses;
      const saved = await this.#update(req, () => loading.close());
      if (!this.mounted) return;
      if (saved) {
        ToastUtil.instance.showShortToast(SAVED_TEXT);
        this.setState(() => {
          this.items = addresses.map((url) => ({ kind: 'url', url }));
          this.editing = false;
        });
      }
    } finally {
      loading.close();
      this.setState(() => {
        this.saving = false;
      });
    }
  }

  /** The update within 30 s; its failures are told here. */
  async #update(req: ChangeDeviceInfoReq, closeLoading: () => void): Promise<boolean> {
    const outcome = await timedSave(
      () => setDeviceInfo(req),
      () => {
        ToastUtil.instance.showShortToast(tr('timeout'));
        closeLoading();
      },
    );
    if (outcome.settled === 'done') {
      if (!outcome.value) ToastUtil.instance.showShortToast(tr('updataerror'));
      return outcome.value;
    }
    if (!outcome.timedOut) ToastUtil.instance.showShortToast(tr('updataerror'));
    return false;
  }
}

/** The last "/"-separated part of the picture's path, or its name. */
export function fileNameOf(image: PickedImage): string {
  const from = image.path ?? image.name;
  const last = from.split('/').pop() ?? '';
  return last === '' ? 'photo.jpg' : last;
}
