// The goods picker's state: a search by barcode or name, its results, and the goods chosen.
import { PageState } from '../../core/PageState';
import { type Goods, lookupGoodsData } from '../../model/LaneGoods';
import { filterEmoji } from '../../ui/SearchBar';

export const SEARCH_MAX = 20;
/** A lookup goes out once the text has rested this long. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface SetSoldingDeps {
  close(result?: Goods): void;
  /** Undefined for a reply without data, which changes nothing. */
  lookup(code: string): Promise<Goods[] | undefined>;
}

export class SetSoldingPageState extends PageState {
  text = '';
  results: Goods[] = [];
  /** The result box shows; clearing the text hides it and keeps the results. */
  shown = false;
  chosen: Goods | undefined;
  /** Lookups whose reply (or failure) has been dealt with, applied or not. */
  settledLookups = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the texts searched: only the reply for the newest one is applied. */
  #seq = 0;

  constructor(readonly deps: SetSoldingDeps = { close: () => {}, lookup: lookupGoodsData }) {
    super();
  }

  override dispose(): void {
    clearTimeout(this.#timer);
  }

  /**
   * A typed or pasted text: characters outside the kept ranges go, and an edit past 20 characters
   * is cut (refused when the text was already full). Only a change of the text searches.
   */
  input(raw: string): void {
    let next = filterEmoji(raw);
    if (next.length > SEARCH_MAX) next = this.text.length >= SEARCH_MAX ? this.text : next.slice(0, SEARCH_MAX);
    if (next === this.text) {
      // A refused edit still redraws, so the field shows the kept text.
      this.setState();
      return;
    }
    this.setState(() => {
      this.text = next;
    });
    this.#textChanged();
  }

  /** A tapped row: its name goes into the field (which searches again) and it is the choice. */
  choose(goods: Goods): void {
    this.setState(() => {
      this.chosen = goods;
    });
    // the name as the catalogue holds it: the field's limits are for typing
    const name = goods.name ?? '';
    if (name === this.text) return;
    this.setState(() => {
      this.text = name;
    });
    this.#textChanged();
  }

  save(): void {
    this.deps.close(this.chosen);
  }

  #textChanged(): void {
    clearTimeout(this.#timer);
    const seq = ++this.#seq;
    if (this.text === '') {
      this.setState(() => {
        this.shown = false;
      });
      return;
    }
    const text = this.text;
    this.#timer = setTimeout(() => void this.#search(text, seq), SEARCH_DEBOUNCE_MS);
  }

  async #search(text: string, seq: number): Promise<void> {
    let found: Goods[] | undefined;
    try {
      found = await this.deps.lookup(text);
    } catch {
      // The HTTP layer has shown its notice; the page stays as it was.
    }
    this.setState(() => {
      this.settledLookups += 1;
      if (seq !== this.#seq || found === undefined) return;
      this.results = found;
      this.shown = true;
    });
  }
}
