// The site tags page: the chosen tags (each removable), then every tag on offer.
import type { JSX } from 'react';
import iconDeleteSelect from '../../assets/images/icon_delete_select.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { Tag } from '../../model/Tag';
import { usePageHandle } from '../../nav/navigator';
import { type AroundMarkPageProps, AroundMarkPageState } from './AroundMarkPageState';
import { BackArrow } from './BackArrow';
import './editors.css';

/**
 * Draws the chosen tags above the tags on offer and turns each click into a call on one
 * AroundMarkPageState, which holds both lists. A click on an offered chip goes to choose, a click
 * on a chosen chip to remove with its position, and the retry button to loadTags. Saving runs in
 * the state too, and the state ends the page through the callback it is given here.
 */
export function AroundMarkPage(props: AroundMarkPageProps): JSX.Element {
  const page = usePageHandle();
  // The state calls this callback from save, with the chosen tags: at once in select mode, and in
  // save mode only after the service accepted the write. A refused save never reaches it, so the
  // page stays open with the choice kept.
  const state = usePageState(() => new AroundMarkPageState(props, (result?: Tag[]) => void page.close(result)));
  const t = useTr();
  // aria-disabled only marks the save button, which still takes clicks during a write; the saving
  // check inside save is what turns a second click away. With nothing chosen the upper section is
  // left out.
  return (
    <div className="orv-tags-page" data-testid="around-mark-page">
      <header className="orv-edit-bar">
        <BackArrow testId="tags-back" />
        <h1 className="orv-edit-bar__title">{t('address')}</h1>
        <button
          type="button"
          className="orv-bar-action"
          data-testid="tags-save"
          aria-disabled={state.saving}
          onClick={() => void state.save()}
        >
          {t('goods_bc')}
        </button>
      </header>
      <main className="orv-tags-body">
        {state.selectedTags.length > 0 && (
          <section aria-label="已选标签">
            <h2 className="orv-tags-heading">已选标签</h2>
            <div className="orv-tags-row" data-testid="tags-chosen">
              {state.selectedTags.map((tag, i) => (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: chosen tags may repeat an absent id
                  key={`${tag.id}-${i}`}
                  className="orv-tag-chip orv-tag-chip--on orv-touch"
                  data-testid="tag-chosen"
                  onClick={() => state.remove(i)}
                >
                  {tag.name ?? ''}
                  <img decoding="async" className="orv-tag-chip__badge" src={iconDeleteSelect} alt={t('goods_sc')} />
                </button>
              ))}
            </div>
          </section>
        )}
        <section aria-label="全部标签">
          <h2 className="orv-tags-heading">全部标签</h2>
          <div className="orv-tags-row" data-testid="tags-all">
            {state.allTags.map((tag, i) => {
              // The match is by id, not by object, because initState copies the tags it is given.
              // With ids 3 and 7 chosen, the offered chips with those ids are lit although they
              // are other objects.
              const on = state.isSelected(tag);
              // A lit chip stays clickable, but a click does not switch it off: choose shows a
              // notice and leaves the list alone. Removal goes through the chosen chips above.
              return (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: served order
                  key={i}
                  className={`orv-tag-chip orv-touch${on ? ' orv-tag-chip--on' : ''}`}
                  data-testid="tag-chip"
                  aria-pressed={on}
                  onClick={() => state.choose(tag)}
                >
                  {tag.name ?? ''}
                </button>
              );
            })}
          </div>
          {state.loadFailed && (
            <div className="orv-photos-empty" data-testid="tags-failed">
              <span>{t('lost_net')}</span>
              <button
                type="button"
                className="orv-bar-action"
                data-testid="tags-retry"
                onClick={() => void state.loadTags()}
              >
                {t('try_refresh')}
              </button>
            </div>
          )}
        </section>
      </main>
    </div>
  );
}
