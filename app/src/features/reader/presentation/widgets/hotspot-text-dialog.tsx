import { useTranslate } from '../../../../core/i18n/use-translate';

/** The body of the dialog that shows a text hotspot's text, with its one close button. */
export function HotspotTextDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const tr = useTranslate();
  return (
    <div className="orv-dialog-card orv-reader-dialog orv-reader-dialog--text">
      <p className="orv-reader-dialog__text" dir="auto" data-testid="hotspot-text">
        {text}
      </p>
      <div className="orv-reader-dialog__actions">
        <button type="button" className="orv-reader-dialog__text-button" onClick={onClose} data-testid="hotspot-text-close">
          {tr('close')}
        </button>
      </div>
    </div>
  );
}
