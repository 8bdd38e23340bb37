import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { PdfSource } from '../../../../shared/pdf-viewer';
import { downloadPercent } from './download-percent';
import { PageFlipPdfViewer, type PageFlipPdfViewerProps } from './page-flip-pdf-viewer';
import { TUNNEL_HEADERS, type ReaderDocumentStatus } from '../controller/reader-document-preparer';

export interface ReaderDocumentViewProps extends Omit<PageFlipPdfViewerProps, 'source'> {
  status: ReaderDocumentStatus;
  /** The full document address, opened directly when the cache gave no copy. */
  fullUrl: string;
}

/** The book's document: its download progress, its decryption, then the document itself. */
export function ReaderDocumentView({ status, fullUrl, ...viewer }: ReaderDocumentViewProps) {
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
  const source: PdfSource = status.localPdfPath
    ? { kind: 'file', path: status.localPdfPath }
    : { kind: 'url', url: fullUrl, headers: TUNNEL_HEADERS };
  return <PageFlipPdfViewer source={source} {...viewer} />;
}
