/*
 * Chooses what stands in the document's place from the status flags: a progress display while
 * downloading, a spinner while decrypting or checking, otherwise the page viewer. The flags are
 * tested in that order, so downloading wins when several are set. The remaining props pass
 * untouched to the viewer.
 */
import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { downloadPercent } from './download-percent';
import { PageFlipPdfViewer, type PageFlipPdfViewerProps } from './page-flip-pdf-viewer';
import type { ReaderDocumentStatus } from '../../domain/entities/reader-document-status';

export interface ReaderDocumentViewProps extends PageFlipPdfViewerProps {
  status: ReaderDocumentStatus;
}

/**
 * The book's document: its download progress, its decryption, then the document itself. A document
 * read from the server by ranges while it downloads is shown at once, its download's progress in a
 * strip over it.
 */
export function ReaderDocumentView({ status, ...viewer }: ReaderDocumentViewProps) {
  const tr = useTranslate();
  if (status.isDownloading) {
    // Text for either progress display; the bars take the raw progress instead, as IonProgressBar
    // expects a fraction from 0 to 1.
    const percent = `${downloadPercent(status.downloadProgress)}%`;
    // React treats an unkeyed fragment at the root as its children, so the viewer, placed first in
    // it, keeps its state when the strip goes away. Passing through the spinner below unmounts it.
    if (status.documentRanges) {
      return (
        <>
          <PageFlipPdfViewer {...viewer} />
          <div className="orv-reader-download-strip" data-testid="reader-downloading">
            <span className="orv-reader-download-strip__percent" dir="ltr" data-testid="reader-download-percent">
              {percent}
            </span>
            <IonProgressBar value={status.downloadProgress} className="orv-reader-preparing__bar" aria-label={tr('preparing_book')} />
          </div>
        </>
      );
    }
    return (
      <div className="orv-reader-preparing" data-testid="reader-downloading">
        <IonIcon icon={cloudDownloadOutline} className="orv-reader-preparing__icon" aria-hidden="true" />
        <p>{tr('preparing_book')}</p>
        <p className="orv-reader-preparing__percent" dir="ltr" data-testid="reader-download-percent">
          {percent}
        </p>
        <IonProgressBar value={status.downloadProgress} className="orv-reader-preparing__bar" aria-label={tr('preparing_book')} />
      </div>
    );
  }
  if (status.isDecrypting || status.isChecking) {
    return (
      <div className="orv-reader-preparing" data-testid="reader-decrypting">
        <IonSpinner name="crescent" />
        <p>{tr('preparing_book')}</p>
      </div>
    );
  }
  return <PageFlipPdfViewer {...viewer} />;
}
