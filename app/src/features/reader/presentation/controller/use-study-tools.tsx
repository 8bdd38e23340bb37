/*
 * Keeps the study items of one book in memory and turns them into what the reader shows: marks on
 * pages, a bookmark state, a dialog and a lists sheet. Each change goes through `apply`, which
 * alters the list at once, waits for the repository and then reads again through `load`.
 * Highlights and notes start from the text selection, which `takeSelection` uses up. `pageMarks`
 * joins the items with rectangles, taken from the selection itself or worked out from the page's
 * text once the viewer delivers it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener } from '../../../../core/bloc';
import { sl } from '../../../../core/di/service-locator';
import type { Result } from '../../../../core/errors';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ConnectivityBloc } from '../../../../core/network/connectivity-bloc';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import type { PageMark, PageMarkRect, PdfLaidOutText, PdfTextSelection } from '../../../../shared/pdf-viewer';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { StudyItem, type StudyColour, type StudyPassage } from '../../domain/entities/study-item';
import { StudyItemRepository } from '../../domain/repositories/study-item-repository';
import { StudyItemDialog, type StudyItemDialogResult } from '../widgets/study-item-dialog';
import { StudyListsSheet } from '../widgets/study-lists-sheet';
import { studyNotesText } from '../widgets/study-notes-text';
import { shareText } from './share-text';

/** The chapter open in the reader, which new items belong to. */
export interface StudyPlace {
  readonly bookId: string;
  readonly chapterId: string;
  readonly chapterTitle: string;
}

/** What the viewer takes from the study tools: the highlights to draw and the text events. */
export interface StudyViewerLayer {
  readonly pageMarks: readonly PageMark[];
  /**
   * The id is that of the study item, as `pageMarks` puts it on each mark.
   */
  onPageMarkTap(id: string): void;
  onTextSelected(selection: PdfTextSelection | null): void;
  /**
   * The text of a page is what lets marks loaded from the repository be placed on it.
   */
  onPageText(text: PdfLaidOutText): void;
}

export interface StudyTools {
  readonly viewer: StudyViewerLayer;
  /** The text selected on the page, which can be highlighted or given a note. */
  readonly selection: PdfTextSelection | null;
  /**
   * Pages are those of the whole document, not counted from the chapter's start.
   */
  isBookmarked(page: number): boolean;
  toggleBookmark(page: number): void;
  highlightSelection(colour: StudyColour): void;
  /**
   * Stores nothing by itself: the item is saved only when its dialog is confirmed.
   */
  noteOnSelection(): void;
  showLists(): void;
}

const clearDocumentSelection = () => document.getSelection()?.removeAllRanges();

/**
 * The reader's bookmarks, highlights and notes of the open book: read through the repository (the
 * device's copy first, the server's changes when the reader opens, when the connection returns and
 * when the lists open), changed on the device at once and sent or queued by the repository.
 */
export function useStudyTools(
  place: StudyPlace,
  chapters: readonly ChapterEntity[] | undefined,
  jumpToPage: (page: number) => void,
): StudyTools {
  const tr = useTranslate();
  const overlays = useOverlays();
  const repository = sl.get(StudyItemRepository);
  const { bookId, chapterId } = place;
  const [items, setItems] = useState<readonly StudyItem[]>([]);
  const [selection, setSelection] = useState<PdfTextSelection | null>(null);
  const [texts, setTexts] = useState<ReadonlyMap<number, PdfLaidOutText>>(new Map());
  // Where each passage lies on its page, found once: shares of the page hold at any size.
  const [placed] = useState(() => new Map<string, PageMarkRect[]>());
  // Reads and changes can finish after the reader has gone; this keeps them from setting state or
  // showing an error then.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Escape lets go of the selection, and its toolbar with it.
  const selecting = selection !== null;
  // Depends on the boolean, so stretching a selection does not attach the key listener anew.
  useEffect(() => {
    if (!selecting) return;
    const onKey = (event: KeyboardEvent) => {
      // While a dialog is in the page, Escape leaves the selection alone.
      if (event.key !== 'Escape' || document.querySelector('[role="dialog"]')) return;
      clearDocumentSelection();
      setSelection(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [selecting]);

  // Counts the changes made here: a read that a change overtook is not shown (the change reads again).
  const edits = useRef(0);
  const load = useCallback(async (): Promise<readonly StudyItem[] | undefined> => {
    if (bookId === '') return undefined;
    // Remembers the count as the read starts. If it starts at 0 and a bookmark tap makes the count
    // 1 before the answer comes, 0 and 1 differ and the answer is not put into `items`.
    const at = edits.current;
    const result = await repository.itemsOf(bookId);
    const fresh = result.isOk ? result.getOrElse(() => []) : undefined;
    if (fresh && alive.current && edits.current === at) setItems(fresh);
    // The caller gets the list even when it was not shown here; undefined means that the read
    // failed or there is no book id.
    return fresh;
  }, [bookId, repository]);

  // `void` drops the promise, as React would take a returned value for a cleanup function.
  useEffect(() => void load(), [load]);
  useBlocListener(ConnectivityBloc, (state) => {
    if (state.status === 'connected') void load();
  });

  /** Shows a change at once, then the items as kept once it is (a refusal is explained). */
  const apply = (change: Promise<Result<void>>, shown: (now: readonly StudyItem[]) => readonly StudyItem[]) => {
    // Raised before the list changes, so a read already under way can no longer overwrite the
    // change.
    edits.current += 1;
    setItems(shown);
    void change.then((result) => {
      if (!result.isOk && alive.current) ErrorDialog.show(result.failure!.message);
      // Runs after a refusal too: the list shown at once is then replaced by what the repository
      // holds, if that read succeeds.
      void load();
    });
  };
  // Serves new and edited items alike: any item with the same id is dropped first, so an edit
  // never shows twice.
  const save = (item: StudyItem) => apply(repository.save(item), (now) => [...now.filter((other) => other.id !== item.id), item]);
  const remove = (id: string) => apply(repository.remove(id, new Date()), (now) => now.filter((other) => other.id !== id));

  // The id is made on the device, so the item can be shown and later matched by id before the
  // repository has answered.
  const create = (fields: {
    page: number;
    kind: StudyItem['kind'];
    colour: StudyColour | null;
    note: string | null;
    passage: StudyPassage | null;
  }) => new StudyItem({ id: crypto.randomUUID(), bookId, chapterId, updatedAt: new Date(), deletedAt: null, ...fields });

  /** The item as the dialog left it: a note when it has text, else a plain highlight. */
  const edited = (item: StudyItem, result: Exclude<StudyItemDialogResult, 'remove'>) =>
    new StudyItem({
      ...item,
      kind: result.note.trim() === '' ? 'highlight' : 'note',
      colour: result.colour,
      note: result.note.trim() === '' ? null : result.note,
      updatedAt: new Date(),
    });

  // Serves both a stored item and a fresh one from `create`. `existing` picks the title and is
  // passed on to the dialog.
  const openDialog = async (item: StudyItem, existing: boolean) => {
    const handle = overlays.open<StudyItemDialogResult>(
      (close) => (
        <StudyItemDialog
          quote={item.passage?.quote ?? ''}
          colour={item.colour}
          note={item.note}
          existing={existing}
          onDone={(result) => close(result)}
          onCancel={() => close()}
        />
      ),
      { kind: 'dialog', label: tr(existing ? 'study_edit_title' : 'study_note_title'), testId: 'study-item-dialog' },
    );
    const result = await handle.closed;
    // Cancelling leaves a stored item as it was, and a fresh one is simply forgotten because it
    // was never saved.
    if (result === undefined) return;
    if (result === 'remove') remove(item.id);
    else save(edited(item, result));
  };

  const passageOf = (chosen: PdfTextSelection): StudyPassage => ({ quote: chosen.quote, start: chosen.start, end: chosen.end });
  // Ends the selection, both the browser's and the one in state, and returns what it was, or null
  // when there was none.
  const takeSelection = () => {
    const chosen = selection;
    clearDocumentSelection();
    setSelection(null);
    // Stores the rectangles under the key `pageMarks` looks up, such as `3:120:145` for page 3,
    // start 120, end 145. The new highlight can then be drawn without searching the page's text.
    if (chosen) placed.set(`${chosen.page}:${chosen.start}:${chosen.end}`, [...chosen.rects]);
    return chosen;
  };

  const pageMarks = useMemo(() => {
    const marks: PageMark[] = [];
    for (const item of items) {
      // Bookmarks belong to a page as a whole and have no passage to draw.
      if (item.kind === 'bookmark' || !item.passage) continue;
      const key = `${item.page}:${item.passage.start}:${item.passage.end}`;
      let rects = placed.get(key);
      if (!rects) {
        // Finds nothing while the page's text has not arrived. An empty result is not stored, so
        // the passage is looked up again when `texts` changes.
        const found = texts.get(item.page)?.rectsOf(item.passage.start, item.passage.end) ?? [];
        if (found.length > 0) placed.set(key, (rects = found));
      }
      // An item without a colour is drawn in yellow; one without rectangles is left out for now.
      if (rects) marks.push({ id: item.id, page: item.page, rects, tone: item.colour ?? 'yellow' });
    }
    return marks;
  }, [items, texts, placed]);

  // The open chapter's title comes from `place`, so it is known even before the chapter list is.
  const chapterTitle = (id: string) =>
    id === chapterId ? place.chapterTitle : (chapters?.find((chapter) => chapter.id === id)?.title ?? '');

  return {
    viewer: {
      pageMarks,
      onPageMarkTap: (id) => {
        const item = items.find((other) => other.id === id);
        if (item) void openDialog(item, true);
      },
      onTextSelected: setSelection,
      // Copies the map because React skips the update when it gets the same object back; the new
      // map also makes `pageMarks` run again.
      onPageText: (text) => setTexts((now) => new Map(now).set(text.page, text)),
    },
    selection,
    isBookmarked: (page) => items.some((item) => item.kind === 'bookmark' && item.page === page),
    // Any bookmark of the book on this page counts, whichever chapter it was made in.
    toggleBookmark: (page) => {
      const existing = items.find((item) => item.kind === 'bookmark' && item.page === page);
      if (existing) remove(existing.id);
      else save(create({ page, kind: 'bookmark', colour: null, note: null, passage: null }));
    },
    highlightSelection: (colour) => {
      const chosen = takeSelection();
      if (chosen) save(create({ page: chosen.page, kind: 'highlight', colour, note: null, passage: passageOf(chosen) }));
    },
    // The item starts as a yellow highlight; `edited` makes it a note only if the dialog returns
    // text that is not blank.
    noteOnSelection: () => {
      const chosen = takeSelection();
      if (chosen)
        void openDialog(create({ page: chosen.page, kind: 'highlight', colour: 'yellow', note: null, passage: passageOf(chosen) }), false);
    },
    // The sheet closes with the item picked in it, and the reader jumps to that item's page;
    // closed without one, it moves nowhere.
    showLists: () => {
      void overlays
        .open<StudyItem>(
          (close) => (
            <StudyListsSheet
              items={items}
              refresh={load}
              chapterTitle={chapterTitle}
              onOpen={(item) => close(item)}
              onShare={(notes) =>
                shareText(
                  tr('study_notes'),
                  studyNotesText(notes, {
                    title: tr('study_notes'),
                    chapterTitle,
                    pageLabel: (page) => tr('study_page', page),
                  }),
                  'notes.txt',
                )
              }
            />
          ),
          { kind: 'sheet', label: tr('study_lists'), testId: 'study-lists-sheet' },
        )
        .closed.then((item) => item && jumpToPage(item.page));
    },
  };
}
