import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { downloadPercent } from './download-percent';
import { PageFlipPdfViewer, type PageFlipPdfViewerProps } from './page-flip-pdf-viewer';
import type { ReaderDocumentStatus } from '../../domain/entities/reader-document-status';

export interface ReaderDocumentViewProps extends PageFlipPdfViewerProps {
  status: ReaderDocumentStatus;
}

/** The book's document: its download progress, its decryption, then the document itself. */
export function ReaderDocumentView({ status, ...viewer }: ReaderDocumentViewProps) {
  const tr = useTranslate();
  if (status.isDownloading) {
    const percent = downloadPercent(status.downloadProgress);
    return (
      <div className="orv-reader-preparing" data-testid="reader-downloading">
        <IonIcon icon={cloudDownloadOutline} className="orv-reader-preparing__icon" aria-hidden="true" />
        <p>{tr('preparing_book')}</p>
        <p className="orv-reader-preparing__percent" dir="ltr" data-testid="reader-download-percent">
          {`${percent}%`}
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
