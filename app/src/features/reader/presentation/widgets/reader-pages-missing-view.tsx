import { useTranslate } from '../../../../core/i18n/use-translate';

/** A chapter whose first page lies past the end of the book's document. */
export function ReaderPagesMissingView() {
  const tr = useTranslate();
  return (
    <div className="orv-reader-centre" role="status" data-testid="reader-pages-missing">
      {tr('chapter_pages_missing')}
    </div>
  );
}
