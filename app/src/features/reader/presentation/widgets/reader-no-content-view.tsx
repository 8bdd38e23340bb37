import { useTranslate } from '../../../../core/i18n/use-translate';

/** A chapter with neither a document nor blocks of its own. */
export function ReaderNoContentView() {
  const tr = useTranslate();
  return (
    <div className="orv-reader-centre" data-testid="reader-no-content">
      {tr('no_content_available')}
    </div>
  );
}
