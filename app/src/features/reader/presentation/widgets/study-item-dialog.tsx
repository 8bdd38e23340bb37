import { useState, type KeyboardEvent } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { StudyColour } from '../../domain/entities/study-item';
import { STUDY_COLOURS, StudyColourPicker } from './study-colour-picker';

/** The longest note the server keeps. */
export const NOTE_MAX_LENGTH = 2000;

/** What the dialog ends with: the passage's colour and note (empty for none), or its removal. */
export type StudyItemDialogResult = { readonly colour: StudyColour; readonly note: string } | 'remove';

export interface StudyItemDialogProps {
  /** The passage, shown as text. */
  readonly quote: string;
  readonly colour: StudyColour | null;
  readonly note: string | null;
  /** An item already kept can be removed. */
  readonly existing: boolean;
  onDone(result: StudyItemDialogResult): void;
  onCancel(): void;
}

/**
 * A highlight or a note on a passage: its colour and its note, written as plain text. Enter saves
 * (Shift + Enter starts a new line); an existing one can be removed.
 */
export function StudyItemDialog({ quote, colour, note, existing, onDone, onCancel }: StudyItemDialogProps) {
  const tr = useTranslate();
  const [chosen, setChosen] = useState<StudyColour>(colour ?? STUDY_COLOURS[0]);
  const [text, setText] = useState(note ?? '');
  const save = () => onDone({ colour: chosen, note: text });
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
  return (
    <form
      className="orv-dialog-card orv-reader-dialog orv-study-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <h2 className="orv-reader-dialog__title">{tr(existing ? 'study_edit_title' : 'study_note_title')}</h2>
      <blockquote className="orv-study-dialog__quote" dir="auto" data-testid="study-dialog-quote">
        {quote}
      </blockquote>
      <StudyColourPicker value={chosen} onChange={setChosen} />
      <label className="orv-study-dialog__label">
        <span>{tr('study_note_label')}</span>
        <textarea
          className="orv-study-dialog__note"
          dir="auto"
          value={text}
          maxLength={NOTE_MAX_LENGTH}
          rows={4}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          data-testid="study-note-input"
        />
      </label>
      <p className="orv-study-dialog__count" aria-live="polite">
        {tr('study_note_count', text.length, NOTE_MAX_LENGTH)}
      </p>
      <div className="orv-reader-dialog__actions">
        {existing && (
          <button
            type="button"
            className="orv-reader-dialog__text-button orv-study-dialog__remove"
            onClick={() => onDone('remove')}
            data-testid="study-item-remove"
          >
            {tr('study_remove')}
          </button>
        )}
        <button type="button" className="orv-reader-dialog__text-button" onClick={onCancel} data-testid="study-item-cancel">
          {tr('cancel')}
        </button>
        <button type="submit" className="orv-reader-dialog__filled-button" data-testid="study-item-save">
          {tr('study_save')}
        </button>
      </div>
    </form>
  );
}
