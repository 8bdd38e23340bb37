/*
 * Draws one list of study items as two tabs, bookmarks and notes. The items passed in are shown at
 * once, then an effect calls the refresh and swaps in its result if there is one. Each render
 * sorts the shown list and splits it by kind, so both tabs follow from the same state. A tap on a
 * row goes out through the open callback, while the share button hands over the sorted notes and
 * the outcome comes back as the status text.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { bookmark, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { Localization } from '../../../../core/i18n/localization';
import { localeTags } from '../../../../core/i18n/locale-tags';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { StudyItem } from '../../domain/entities/study-item';
import type { SharedBy } from '../controller/share-text';
import { inBookOrder } from './study-notes-text';

/**
 * The values also end up in element ids and test ids. 'notes' covers every kind other than a
 * bookmark, so highlights are listed there too.
 */
export type StudyListTab = 'bookmarks' | 'notes';

export interface StudyListsSheetProps {
  /** What the device holds now; the sheet shows it at once and the server's changes once fetched. */
  readonly items: readonly StudyItem[];
  /**
   * Undefined keeps the list already on screen. The function is the effect's dependency, so pass a
   * stable one: a new function on each parent render would start a new fetch each time.
   */
  refresh(): Promise<readonly StudyItem[] | undefined>;
  chapterTitle(chapterId: string): string;
  /** Opens the reader at the item's page. */
  onOpen(item: StudyItem): void;
  /**
   * Gets the notes tab's items in book order, without bookmarks. 'copied' and 'downloaded' each
   * have a status text; any other result leaves the status empty.
   */
  onShare(items: readonly StudyItem[]): Promise<SharedBy>;
  /**
   * Read at mount only; a later change does not switch the tab.
   */
  readonly initialTab?: StudyListTab;
}

/**
 * English is formatted as en-GB so that the day comes first, as in 4 Mar 2026. No time zone is
 * given, so the day is the one on the device's calendar.
 */
const dateLabel = (date: Date) =>
  new Intl.DateTimeFormat(Localization.currentLocale === 'en' ? 'en-GB' : localeTags[Localization.currentLocale], {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);

/** A book's bookmarks (chapter, page, date) and its highlights and notes by chapter and page, each opening its page. */
export function StudyListsSheet({ items, refresh, chapterTitle, onOpen, onShare, initialTab = 'bookmarks' }: StudyListsSheetProps) {
  const tr = useTranslate();
  // Takes the prop at mount only; after that the list changes through a refresh.
  const [shown, setShown] = useState(items);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<StudyListTab>(initialTab);
  // Lives outside the tab branches, so the last outcome survives a switch to bookmarks and back.
  const [shared, setShared] = useState<SharedBy | undefined>(undefined);
  const id = useId();
  useEffect(() => {
    // Belongs to one run of the effect. Once the sheet is closed or the refresh function replaced,
    // a late answer is dropped and cannot overwrite a newer one.
    let gone = false;
    void refresh().then((fresh) => {
      if (gone) return;
      // An empty array is truthy, so it does replace the list: that is how items deleted elsewhere
      // disappear.
      if (fresh) setShown(fresh);
      setLoading(false);
    });
    return () => {
      gone = true;
    };
  }, [refresh]);

  // Sorting works on a copy, so the state array is not reordered, and the filters below keep the
  // order. The chapter headings rely on it: a heading is drawn where a note's chapter differs from
  // the one before, so notes in c1, c1, c2 get headings at the first and third rows.
  const ordered = inBookOrder(shown);
  const bookmarks = ordered.filter((item) => item.kind === 'bookmark');
  const notes = ordered.filter((item) => item.kind !== 'bookmark');
  const tabs: [StudyListTab, string][] = [
    ['bookmarks', tr('study_bookmarks')],
    ['notes', tr('study_notes')],
  ];

  // The spinner sits above the list instead of replacing it, so held items stay usable during the
  // fetch. Quotes and notes use automatic direction because their language may differ from the
  // interface's. The status paragraph is rendered even when empty, since screen readers announce
  // changes to a live region that already exists.
  return (
    <div className="orv-study-sheet" data-testid={`study-${tab}`}>
      <div className="orv-video-sheet__handle" aria-hidden="true" />
      <h2 className="orv-study-sheet__title">{tr('study_lists')}</h2>
      <div className="orv-study-sheet__tabs" role="tablist" aria-label={tr('study_lists')}>
        {tabs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${id}-${key}-tab`}
            aria-selected={tab === key}
            aria-controls={`${id}-panel`}
            className="orv-study-sheet__tab"
            onClick={() => setTab(key)}
            data-testid={`study-tab-${key}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="orv-study-sheet__panel" role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-${tab}-tab`}>
        {loading && <IonSpinner name="crescent" className="orv-study-sheet__loading" aria-label={tr('loading')} />}
        {tab === 'bookmarks' ? (
          bookmarks.length === 0 ? (
            <p className="orv-study-sheet__empty">{tr('study_no_bookmarks')}</p>
          ) : (
            <ul className="orv-study-sheet__list">
              {bookmarks.map((item) => (
                <li key={item.id}>
                  <button type="button" className="orv-study-row" onClick={() => onOpen(item)} data-testid="study-bookmark-row">
                    <IonIcon icon={bookmark} className="orv-study-row__icon" aria-hidden="true" />
                    <span className="orv-study-row__main">
                      <span className="orv-study-row__chapter">{chapterTitle(item.chapterId)}</span>
                      <span className="orv-study-row__page">{tr('study_page', item.page)}</span>
                    </span>
                    <span className="orv-study-row__date">{dateLabel(item.updatedAt)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )
        ) : notes.length === 0 ? (
          <p className="orv-study-sheet__empty">{tr('study_no_notes')}</p>
        ) : (
          <>
            <ul className="orv-study-sheet__list">
              {notes.map((item, index) => (
                <li key={item.id}>
                  {(index === 0 || notes[index - 1].chapterId !== item.chapterId) && (
                    <h3 className="orv-study-sheet__chapter">{chapterTitle(item.chapterId)}</h3>
                  )}
                  <button
                    type="button"
                    className="orv-study-row orv-study-row--note"
                    onClick={() => onOpen(item)}
                    data-testid="study-note-row"
                  >
                    <span className={`orv-study-row__swatch orv-study-swatch--${item.colour ?? 'yellow'}`} aria-hidden="true" />
                    <span className="orv-study-row__main">
                      <span className="orv-study-row__page">{tr('study_page', item.page)}</span>
                      {item.passage && (
                        <span className="orv-study-row__quote" dir="auto">
                          {item.passage.quote}
                        </span>
                      )}
                      {item.note && (
                        <span className="orv-study-row__note" dir="auto" data-testid="study-note-text">
                          {item.note}
                        </span>
                      )}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className="orv-reader-dialog__filled-button orv-study-sheet__share"
              onClick={() => void onShare(notes).then(setShared)}
              data-testid="study-share"
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              <span>{tr('study_share')}</span>
            </button>
            <p className="orv-study-sheet__status" role="status" data-testid="study-share-status">
              {shared === 'copied' ? tr('study_copied') : shared === 'downloaded' ? tr('study_downloaded') : ''}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
