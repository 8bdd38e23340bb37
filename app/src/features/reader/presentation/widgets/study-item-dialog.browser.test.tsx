/*
 * Runs the study item dialog in a browser with simulated user input and records each outcome,
 * result or cancel, in one array in order of arrival. The callbacks here do not close the dialog,
 * so one test can press cancel and then remove.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Localization } from '../../../../core/i18n/localization';
import { StudyItemDialog, type StudyItemDialogResult } from './study-item-dialog';

beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

/**
 * The flag sets both the remove button and the starting note: with false the note is null, which
 * the dialog turns into an empty field.
 */
function open(existing: boolean) {
  const results: (StudyItemDialogResult | 'cancel')[] = [];
  render(
    <StudyItemDialog
      quote="<i>as printed</i>"
      colour="green"
      note={existing ? 'kept note' : null}
      existing={existing}
      onDone={(result) => results.push(result)}
      onCancel={() => results.push('cancel')}
    />,
  );
  return { results, note: screen.getByTestId('study-note-input') as HTMLTextAreaElement };
}

describe('StudyItemDialog', () => {
  it('saves on Enter, keeps a line break typed with Shift + Enter, and shows the passage as text', async () => {
    const { results, note } = open(false);
    expect(screen.getByTestId('study-dialog-quote').textContent).toBe('<i>as printed</i>');
    expect(screen.queryByTestId('study-item-remove')).toBeNull();
    await userEvent.click(screen.getByTestId('study-colour-blue'));
    await userEvent.type(note, 'first{Shift>}{Enter}{/Shift}second');
    // Shift + Enter must not have saved anything yet; the plain Enter that follows goes to the
    // textarea, still focused from the typing.
    expect(results).toEqual([]);
    await userEvent.keyboard('{Enter}');
    expect(results).toEqual([{ colour: 'blue', note: 'first\nsecond' }]);
  });

  it('takes at most 2,000 characters and counts them', async () => {
    const { note } = open(false);
    // The text is 100 characters over the limit; what remains is 2000 long, and the counter shows
    // the length of that kept text.
    await userEvent.fill(note, 'x'.repeat(2100));
    expect(note.value).toHaveLength(2000);
    expect(screen.getByText('2000 of 2000 characters')).toBeTruthy();
  });

  it('offers the removal of a kept one, and its cancel changes nothing', async () => {
    const { results, note } = open(true);
    expect(note.value).toBe('kept note');
    await userEvent.click(screen.getByTestId('study-item-cancel'));
    await userEvent.click(screen.getByTestId('study-item-remove'));
    expect(results).toEqual(['cancel', 'remove']);
  });
});
