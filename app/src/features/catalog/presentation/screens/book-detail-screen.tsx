/*
 * Shows one book from the state of its bloc, and sends chapter and whole-book purchases back to
 * that bloc as events from a dialog. A local copy of the last state that is not about an unlock
 * feeds the page, so a purchase does not blank it; the bloc listener closes the dialog, tells the
 * outcome and reloads the wallet. Reading progress comes from a second bloc and, joined with the
 * chapters, gives the place to continue. A wallet load that starts while another page covers this
 * one marks the book stale, and the next entry reloads it.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { arrowBack, cart } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { OverlayHandle } from '../../../../core/presentation/overlays/overlays';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useIsTopPage } from '../../../../core/routing/use-is-top-page';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { ContinueReadingButton } from '../../../../shared/widgets/continue-reading-button';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import type { ReadingProgress } from '../../../reader/domain/entities/reading-progress';
import { ReadingProgressBloc } from '../../../reader/presentation/bloc/reading-progress-bloc';
import { ReadingProgressLoadRequested } from '../../../reader/presentation/bloc/reading-progress-event';
import { WalletLoadRequested } from '../../../wallet/presentation/bloc/wallet-event';
import { WalletBloc } from '../../../wallet/presentation/bloc/wallet-bloc';
import { WalletLoading } from '../../../wallet/presentation/bloc/wallet-state';
import type { BookDetailEntity } from '../../domain/entities/book-detail-entity';
import type { ChapterEntity } from '../../domain/entities/chapter-entity';
import { BookDetailBloc } from '../bloc/book-detail-bloc';
import { BookDetailLoadRequested, BookDetailUnlockBookRequested, BookDetailUnlockChapterRequested } from '../bloc/book-detail-event';
import {
  BookDetailError,
  BookDetailLoaded,
  BookDetailUnlockBookSuccess,
  BookDetailUnlockFailure,
  BookDetailUnlockLoading,
  BookDetailUnlockSuccess,
  type BookDetailState,
} from '../bloc/book-detail-state';
import { BookDetailHeader } from '../widgets/book-detail-header';
import { ChapterCard } from '../widgets/chapter-card';
import { lockedChaptersPrice } from '../widgets/locked-chapters-price';
import { UnlockDialog } from '../widgets/unlock-dialog';
import { usePurchaseTopUp } from '../widgets/use-purchase-top-up';
import './book-detail-screen.css';
import { SavedCopyNote } from '../../../../shared/widgets/saved-copy-note';
import { OfflineSaveControl } from '../widgets/offline-save-control';

/**
 * Scroll distance, 224, over which onScroll takes the header from fully open to fully collapsed.
 */
const collapsibleHeight = 280 - 56;

/**
 * States that report on a purchase instead of carrying a page to draw; the bloc listener keeps
 * them out of the shown content.
 */
const isUnlockState = (state: BookDetailState) =>
  state instanceof BookDetailUnlockLoading ||
  state instanceof BookDetailUnlockSuccess ||
  state instanceof BookDetailUnlockBookSuccess ||
  state instanceof BookDetailUnlockFailure;

/** The chapter to continue in, when the user has read in one of this book's chapters they may open. */
function continueTarget(chapters: readonly ChapterEntity[], progress: ReadingProgress | undefined): ChapterEntity | undefined {
  // A chapter that is missing from the list or still locked gives undefined, and with it neither a
  // continue button nor a jump into the reader.
  return progress === undefined ? undefined : chapters.find((chapter) => chapter.id === progress.chapterId && chapter.isUnlocked);
}

/**
 * One book with its chapters; locked chapters, or the rest of the book, are bought here, and the
 * user continues where they last read. Opened with "continue" (from the library), it goes straight on.
 */
export function BookDetailScreen() {
  const tr = useTranslate();
  const { params, query } = useRouteArgs();
  const bookId = params.id ?? '';
  const bloc = useBloc(BookDetailBloc);
  const readingProgress = useBloc(ReadingProgressBloc);
  const progress = useBlocState(ReadingProgressBloc).byBook.get(bookId);
  // Only the query of the first render counts. The flag is cleared at the jump, so coming back
  // from the reader does not send the user straight into it again.
  const continueAtOnce = useRef(query.get('continue') === '1');
  const wallet = useBloc(WalletBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();
  // While an unlock runs or reports, the page keeps showing the book it showed before.
  const [content, setContent] = useState<BookDetailState>(bloc.state);
  // The purchase dialog now open, kept so that the bloc listener can close it from outside the
  // dialog's own render.
  const dialog = useRef<OverlayHandle<void> | undefined>(undefined);
  const header = useRef<HTMLElement>(null);
  const asked = useRef(false);
  const onTop = useIsTopPage();
  // Set while the page is covered and used up at the next entry. It is a ref because nothing on
  // the page is drawn from it.
  const stale = useRef(false);
  const topUp = usePurchaseTopUp();

  // The wallet reloads after every unlock; one made while the reader covers this page (its
  // in-reader unlock) leaves the chapters shown here out of date until the page is shown again.
  useBlocListener(WalletBloc, (state) => {
    // The start of a wallet load is the signal, not its result. A load begun while this page is on
    // top, such as the one after its own purchase, does not mark it.
    if (!onTop.current && state instanceof WalletLoading) stale.current = true;
  });
  useIonViewWillEnter(() => {
    if (!stale.current) return;
    // Cleared before the reload is asked for, so one mark causes one reload and an ordinary return
    // to the page causes none.
    stale.current = false;
    bloc.add(new BookDetailLoadRequested(bookId));
  });

  useBlocListener(BookDetailBloc, (state) => {
    // Any other state replaces the page at once, so a reload that reports loading shows the
    // spinner and a failed one shows the error with its retry button.
    if (!isUnlockState(state)) setContent(state);
    // The outcome is told even when the dialog was dismissed while the request ran.
    if (state instanceof BookDetailUnlockSuccess || state instanceof BookDetailUnlockBookSuccess) {
      dialog.current?.close();
      MessageBar.show(tr(state instanceof BookDetailUnlockSuccess ? 'unlock_chapter_success' : 'buy_course_success'), 'success');
      // The purchase may have changed the balance, so the wallet is asked for it again.
      wallet.add(new WalletLoadRequested());
    } else if (state instanceof BookDetailUnlockFailure) {
      dialog.current?.close();
      ErrorDialog.show(state.message);
    }
  });

  useEffect(() => {
    // Once per screen, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new BookDetailLoadRequested(bookId));
    readingProgress.add(new ReadingProgressLoadRequested());
  }, [bloc, readingProgress, bookId]);

  // Opens the reader, at a given page or without one. The chapter list sent along is read from the
  // bloc at the moment of the call, not from the shown content: while an unlock runs, or when its
  // report is the latest state, the bloc holds no loaded book and the list is left out.
  const openChapter = (chapter: ChapterEntity, page?: number) => {
    const chapters = bloc.state instanceof BookDetailLoaded ? bloc.state.detail.chapters : undefined;
    navigator.push('chapter-content', {
      params: { id: chapter.id },
      query: page === undefined ? undefined : { page: String(page) },
      extra: chapters,
    });
  };

  // Worked out from the shown content, so the continue button stays in place while an unlock runs.
  const target = content instanceof BookDetailLoaded ? continueTarget(content.detail.chapters, progress) : undefined;
  // Has no dependency list and so runs after every render: the book and the progress come from
  // separate blocs in either order, and the jump has to wait until both are there. The flag is
  // what keeps it to a single jump.
  useEffect(() => {
    if (!continueAtOnce.current || !target || !progress) return;
    continueAtOnce.current = false;
    openChapter(target, progress.page);
  });

  // Opens a purchase dialog and remembers its handle for the bloc listener. The render function
  // receives the close call, which the dialog uses for cancel and for leaving to top up.
  const openDialog = (render: (close: () => void) => ReactNode, label: string, testId: string) => {
    const handle = overlays.open<void>(render, { kind: 'dialog', label, testId });
    dialog.current = handle;
    void handle.closed.then(() => {
      // By the time this dialog reports that it closed, a newer one may have taken its place, as
      // when a top-up leads back to the purchase. Without the check, the newer handle would be
      // lost and the listener could not close that dialog.
      if (dialog.current === handle) dialog.current = undefined;
    });
  };

  // Decides by the state of the chapter: an unlocked one opens, a locked one asks first. A locked
  // chapter with price 0 still goes through the dialog and the same unlock request, but is worded
  // as adding to the library; one with price 30 names the formatted amount and asks to confirm a
  // purchase.
  const onChapterTap = (chapter: ChapterEntity) => {
    if (chapter.isUnlocked) {
      // From its card a chapter opens at its first page.
      openChapter(chapter);
      return;
    }
    const free = chapter.price === 0;
    const title = tr(free ? 'add_to_library' : 'unlock_chapter_title');
    openDialog(
      (close) => (
        <UnlockDialog
          title={title}
          message={
            free
              ? tr('add_to_library_confirm', chapter.title)
              : tr('unlock_chapter_confirm_msg', chapter.title, formatAmount(chapter.price))
          }
          confirmLabel={tr(free ? 'confirm' : 'confirm_purchase')}
          tone="brand"
          price={chapter.price}
          request={() => new BookDetailUnlockChapterRequested(chapter.id)}
          onCancel={close}
          onTopUp={() => {
            // The dialog is closed before the top-up begins, and the callback opens a fresh one
            // through the same path. It uses the chapter as it was when tapped.
            close();
            topUp(() => onChapterTap(chapter));
          }}
          testId="unlock-chapter-dialog"
        />
      ),
      title,
      'unlock-chapter-dialog',
    );
  };

  // Asks to buy the remaining chapters together. The sum is handed in by the body, so the dialog
  // names the same amount as the button that opened it, and the request carries just the id of the
  // book.
  const onBuyBook = (detail: BookDetailEntity, sum: number) => {
    const title = tr('buy_full_course_title');
    openDialog(
      (close) => (
        <UnlockDialog
          title={title}
          message={tr('buy_full_course_confirm_msg', detail.book.title, formatAmount(sum))}
          confirmLabel={tr('confirm_purchase')}
          tone="amber"
          price={sum}
          request={() => new BookDetailUnlockBookRequested(detail.book.id)}
          onCancel={close}
          onTopUp={() => {
            close();
            // Comes back with the same book and sum that the first dialog showed.
            topUp(() => onBuyBook(detail, sum));
          }}
          testId="unlock-book-dialog"
        />
      ),
      title,
      'unlock-book-dialog',
    );
  };

  // Maps the scroll position to a collapse value from 0 to 1: at 112 it is 112 / 224 = 0.5, at 500
  // it is held at 1, and a negative position from overscroll is held at 0. The value is written
  // straight to the header element, so scrolling does not render the page again.
  const onScroll = (scrollTop: number) => {
    const collapse = Math.min(Math.max(scrollTop / collapsibleHeight, 0), 1);
    header.current?.style.setProperty('--collapse', String(collapse));
    // The attribute is present only at full collapse, that is from a scroll position of 224 on.
    header.current?.toggleAttribute('data-collapsed', collapse === 1);
  };

  // Scroll events are requested only with a loaded book, as the collapsing header exists only
  // then. Without one, a plain bar keeps the way back available above either the error or the
  // spinner, and whatever is neither loaded nor an error gets the spinner.
  return (
    <IonPage data-testid="book-detail-screen">
      <IonContent
        className="orv-book-detail"
        fullscreen
        scrollEvents={content instanceof BookDetailLoaded}
        onIonScroll={(e) => onScroll(e.detail.scrollTop)}
      >
        {content instanceof BookDetailLoaded ? (
          <>
            <BookDetailHeader ref={header} book={content.detail.book} onBack={() => navigator.pop()} />
            <BookDetailBody
              detail={content.detail}
              continueReading={
                target && progress ? (
                  <ContinueReadingButton
                    chapterNumber={target.orderIndex}
                    page={progress.page}
                    onPress={() => openChapter(target, progress.page)}
                  />
                ) : undefined
              }
              onChapterTap={onChapterTap}
              onBuyBook={onBuyBook}
            />
          </>
        ) : (
          <>
            <div className="orv-book-detail__bar">
              <button
                type="button"
                className="orv-icon-button orv-book-detail__back"
                aria-label={tr('back')}
                data-testid="book-detail-back"
                onClick={() => navigator.pop()}
              >
                <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
              </button>
            </div>
            {content instanceof BookDetailError ? (
              <div className="orv-book-detail__center" data-testid="book-detail-error">
                <p className="orv-book-detail__error">{mapToFriendlyMessage(content.message)}</p>
                <div className="orv-book-detail__retry">
                  <GradientButton
                    gradient={AppGradients.brand}
                    onPress={() => bloc.add(new BookDetailLoadRequested(bookId))}
                    testId="book-detail-retry"
                  >
                    {tr('retry')}
                  </GradientButton>
                </div>
              </div>
            ) : (
              <div className="orv-book-detail__center">
                <IonSpinner name="crescent" className="orv-book-detail__spinner" data-testid="book-detail-loading" />
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface BookDetailBodyProps {
  detail: BookDetailEntity;
  continueReading: ReactNode;
  onChapterTap: (chapter: ChapterEntity) => void;
  /**
   * Receives the sum that the button showed, so it is not worked out a second time.
   */
  onBuyBook: (detail: BookDetailEntity, sum: number) => void;
}

/**
 * Draws the part below the header from its props alone; taps go back to the screen, which owns the
 * dialogs and the navigation.
 */
function BookDetailBody({ detail, continueReading, onChapterTap, onBuyBook }: BookDetailBodyProps) {
  const tr = useTranslate();
  // A sum of 0 hides the button for the whole book, which leaves the chapter cards as the way to
  // unlock.
  const sum = lockedChaptersPrice(detail.chapters);
  return (
    <div className="orv-book-detail__body">
      <SavedCopyNote of={detail} />
      <OfflineSaveControl detail={detail} />
      <h2 className="orv-book-detail__heading">{tr('overview')}</h2>
      <p className="orv-book-detail__description" dir="auto">
        {detail.book.description}
      </p>
      <h2 className="orv-book-detail__heading">{tr('course_content', detail.chapters.length)}</h2>
      {continueReading}
      {sum !== 0 && (
        <button type="button" className="orv-book-detail__buy" data-testid="buy-full-course" onClick={() => onBuyBook(detail, sum)}>
          <IonIcon icon={cart} aria-hidden="true" />
          <span>{tr('buy_full_course_btn', formatAmount(sum))}</span>
        </button>
      )}
      <ul className="orv-book-detail__chapters">
        {detail.chapters.map((chapter) => (
          <li key={chapter.id}>
            <ChapterCard chapter={chapter} onTap={onChapterTap} />
          </li>
        ))}
      </ul>
    </div>
  );
}
