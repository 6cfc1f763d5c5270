// The machine data form: its fields, the photo intake, and the submission that ends the activation.
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { uploadPhoto } from '../../model/ChangeDeviceInfoReq';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import type { Tag } from '../../model/Tag';
import { type PickedImage, platform } from '../../platform';
import { isPictureFile } from '../../util/pictureFile';
import { ToastUtil } from '../../util/ToastUtil';
import { ActivationRun, type PendingPhoto } from './ActivationRun';
import { activationRequest, checkAisleCount, type PickedPlace, shownYear } from './rules';
import { ZNYYXRepository } from './ZNYYXRepository';

/**
 * The limit applies to finished photos and those still being compressed together, as `full` adds
 * them up.
 */
export const PHOTO_LIMIT = 10;
export const LIMIT_TEXT = '最多上传10张照片';
/** A picture that could not be made smaller is not added: the user hears why. */
export const COMPRESS_FAILED_TEXT = '照片处理失败，请重新选择';
/** Compressed photos keep at least this size. */
export const COMPRESS = { minWidth: 1024, minHeight: 1920, quality: 70 } as const;

export type PhotoSource = 'camera' | 'album';

/**
 * The id is what `remove` matches on, since two photos may carry the same file name.
 */
export interface FormPhoto extends PendingPhoto {
  readonly id: number;
}

/**
 * What the form asks of its page. An undefined answer from `chooseSource` ends the photo intake
 * without a notice.
 */
export interface FullInfoDeps {
  chooseSource(): Promise<PhotoSource | undefined>;
  showOverlay(): () => void;
  succeeded(): void;
  failed(): void;
  focusAisles(): void;
}

/**
 * Counts on across form instances and is never reset, so no two photos made in this module share
 * an id.
 */
let photoSeq = 0;

export class FullInfoPageState extends PageState {
  place: PickedPlace | undefined;
  tags: Tag[] = [];
  floor: number | undefined;
  year: number | undefined;
  otherNote = '';
  alias = '';
  aisles = '';
  brand = '';
  brandEditable = false;
  model = '';
  photos: FormPhoto[] = [];
  /** Pictures being compressed: each holds a place under the limit. */
  pending = 0;
  /** 2 once the activation succeeded. */
  step = 0;
  readonly run: ActivationRun;

  constructor(
    readonly sn: string,
    readonly deps: FullInfoDeps,
  ) {
    super();
    // The run works through these callbacks and never sees the form's fields; the request body
    // reaches it through `submit`. On success the step is set before `deps.succeeded()` is called.
    this.run = new ActivationRun({
      upload: (p) => uploadPhoto(p.blob, p.fileName),
      active: (body) => ZNYYXRepository._getInstance().active4100(body),
      readStatus: () => DeviceDetailRepository.getInstance().getVendingDeviceInfo(sn),
      showOverlay: () => deps.showOverlay(),
      succeeded: () => {
        this.setState(() => {
          this.step = 2;
        });
        deps.succeeded();
      },
      failed: () => deps.failed(),
      stopped: () => {},
      exitTracking: () => DataBuringPoint._getInstance().exit_DeviceAct_method(),
      changed: () => this.setState(),
    });
  }

  /**
   * Closes the run only. Compressions under way go on, which is why their failure notice in
   * `#take` checks `mounted`.
   */
  override dispose(): void {
    this.run.close();
  }

  /**
   * With 7 photos and 3 still compressing the sum is 10, so nothing more is accepted even though
   * the list shows 7.
   */
  get full(): boolean {
    return this.photos.length + this.pending >= PHOTO_LIMIT;
  }

  get yearText(): string {
    return this.year === undefined ? '' : shownYear(this.year, Global.languageIndex);
  }

  get tagText(): string {
    return this.tags.map((t) => t.name ?? '').join('、');
  }

  set(field: 'otherNote' | 'alias' | 'aisles' | 'brand' | 'model', value: string): void {
    this.setState(() => {
      this[field] = value;
    });
  }

  setPlace(place: PickedPlace | undefined): void {
    if (!place) return;
    this.setState(() => {
      this.place = place;
    });
  }

  setTags(tags: Tag[] | undefined): void {
    // Only undefined keeps the old tags; an empty array passes this test and clears them.
    if (!tags) return;
    this.setState(() => {
      this.tags = tags;
    });
  }

  setFloor(floor: number | undefined): void {
    // Compared with undefined rather than tested for truth, so floor 0 is accepted.
    if (floor === undefined) return;
    this.setState(() => {
      this.floor = floor;
    });
  }

  setYear(year: number | undefined): void {
    if (year === undefined) return;
    this.setState(() => {
      this.year = year;
    });
  }

  /** A maker writes its name and locks the field; "Other" (index 4) empties it for typing. */
  chooseBrand(index: number): void {
    // Keys count from 1 while the index counts from 0: index 0 reads `brand1`, index 3 reads
    // `brand4`. The translated text itself is stored and later submitted, not the index. The cast
    // only satisfies the key type of `tr`.
    this.setState(() => {
      if (index === 4) {
        this.brandEditable = true;
        this.brand = '';
      } else {
        this.brandEditable = false;
        this.brand = tr(`brand${index + 1}` as 'brand1');
      }
    });
  }

  remove(id: number): void {
    this.setState(() => {
      this.photos = this.photos.filter((p) => p.id !== id);
    });
  }

  async _takePhotos(): Promise<void> {
    if (this.full) {
      ToastUtil.instance.showShortToast(LIMIT_TEXT);
      return;
    }
    // Camera permission is asked before the source is known, so a refusal also ends the way to the
    // album.
    const state = await platform.permissions.request('camera');
    if (state !== 'granted' && state !== 'limited') return;
    const source = await this.deps.chooseSource();
    if (source === undefined) return;
    if (source === 'camera') {
      const shot = await platform.imagePicker.fromCamera();
      if (shot) this.#take([shot]);
      return;
    }
    // The picker's limit ignores photos already held; `#take` cuts the surplus. With 8 held and 10
    // picked, two are taken and the third meets `full`.
    this.#take(await platform.imagePicker.fromGallery({ multiple: true, limit: PHOTO_LIMIT }));
  }

  /** Small pictures join at once; a large one holds its place while it is compressed. */
  #take(images: PickedImage[]): void {
    for (const image of images) {
      if (this.full) {
        ToastUtil.instance.showShortToast(LIMIT_TEXT);
        // Leaves the loop, so one notice covers the whole surplus, whereas a file that is no
        // picture is skipped alone and the rest go on.
        return;
      }
      if (!isPictureFile(image)) {
        ToastUtil.instance.showShortToast(tr('photo_not_picture'));
        continue;
      }
      // Every picture is re-encoded under a fresh name: what leaves the phone carries no EXIF (GPS).
      this.setState(() => {
        // Raised before the compression starts, so the next pass of this loop already sees the
        // place as taken.
        this.pending += 1;
      });
      // The first `then` turns a rejection into undefined, so the second one runs either way.
      // Without that, a failed compression would hold its place for good.
      void platform.imageCompressor
        .compress(image, COMPRESS)
        .then(
          (small) => small,
          () => undefined,
        )
        .then((small) => {
          // The place is given back in the same update that adds the photo, so the total stays
          // level on success. Photos are added as compressions finish, which need not be the order
          // they were picked in.
          this.setState(() => {
            this.pending -= 1;
            if (small) this.photos.push(photoOf(small));
          });
          // Said only while the form is there: the page below has nothing to do with it.
          if (!small && this.mounted) ToastUtil.instance.showShortToast(COMPRESS_FAILED_TEXT);
        });
    }
  }

  /** "complete": the aisle count is checked, then the activation starts. */
  complete(): void {
    if (this.run.busy) return;
    const check = checkAisleCount(this.aisles);
    if (!check.ok) {
      ToastUtil.instance.showShortToast(tr(check.notice));
      this.deps.focusAisles();
      return;
    }
    // The fields are copied at the press, and the tag and photo lists with them, so edits made
    // while the run is busy don't reach the request. The builder is called with a round and reuses
    // this same copy.
    const form = {
      sn: this.sn,
      brand: this.brand,
      model: this.model,
      year: this.year,
      floor: this.floor,
      aisles: this.aisles,
      otherNote: this.otherNote,
      alias: this.alias,
      place: this.place,
      tags: [...this.tags],
    };
    const phone = { latitude: Global.latitude, longitude: Global.longitude };
    void this.run.submit([...this.photos], (round) => activationRequest(form, phone, round));
  }
}

function photoOf(image: PickedImage): FormPhoto {
  // The name is the part after the last slash: `a/b/p1.jpg` gives `p1.jpg`, and a path ending in a
  // slash gives `photo.jpg`. `image.name` is used only when the path is null or undefined.
  const from = image.path ?? image.name;
  const last = from.split('/').pop() ?? '';
  return { id: ++photoSeq, blob: image.blob, fileName: last === '' ? 'photo.jpg' : last };
}
