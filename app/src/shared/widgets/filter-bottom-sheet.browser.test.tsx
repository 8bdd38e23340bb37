/*
 * Renders the filter sheet in isolation and checks what it hands back through its two callbacks. A
 * shared helper opens the sheet, records apply and close results in one list, and offers ways to
 * tap a control and read the pressed chips. Most tests tap chips first and then a closing control,
 * because chip taps alone report nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../core/i18n/localization';
import { FilterOptionsEntity } from '../../features/catalog/domain/entities/filter-options-entity';
import { FilterBottomSheet } from './filter-bottom-sheet';
import { noFilterSelection, type FilterSelection } from './filter-selection';

const options = new FilterOptionsEntity({ subjects: ['Maths', 'Physics'], years: [2025, 2026], semesters: [1, 2], grades: [3, 7] });

/**
 * Opens the sheet with a partial selection laid over the empty one, so all four keys are present
 * in what the sheet receives.
 */
function open(initial: Partial<FilterSelection> = {}) {
  // Both callbacks write here, so comparing the whole list also proves that no extra callback
  // fired.
  const results: (FilterSelection | 'closed')[] = [];
  render(
    <FilterBottomSheet
      filterOptions={options}
      initial={{ ...noFilterSelection, ...initial }}
      onApply={(selection) => results.push(selection)}
      onClose={() => results.push('closed')}
    />,
  );
  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  // Reads the pressed chips in document order, not tap order; the query variant gives an empty
  // list when none is pressed, where the get variant would throw.
  const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((chip) => chip.dataset.testid);
  return { results, tap, pressed };
}

beforeAll(() => Localization.init());
// Unmounts each sheet; a leftover one would give getByTestId two matches and make it throw.
afterEach(cleanup);

describe('FilterBottomSheet', () => {
  it('shows the opening selection and a tap on the selected chip clears it', () => {
    const { tap, pressed, results } = open({ grade: 3, year: 2026 });
    expect(pressed()).toEqual(['filter-chip-grade-3', 'filter-chip-year-2026']);
    tap('filter-chip-grade-3');
    tap('filter-sheet-apply');
    expect(results).toEqual([{ ...noFilterSelection, year: 2026 }]);
  });

  it('selecting another subject replaces the first; at most one chip per section', () => {
    const { tap, pressed, results } = open();
    tap('filter-chip-subject-Maths');
    tap('filter-chip-subject-Physics');
    tap('filter-chip-semester-2');
    expect(pressed()).toEqual(['filter-chip-subject-Physics', 'filter-chip-semester-2']);
    tap('filter-sheet-apply');
    expect(results).toEqual([{ ...noFilterSelection, subject: 'Physics', semester: 2 }]);
  });

  it.each<[string, string, (FilterSelection | 'closed')[]]>([
    ['reset then close returns no result', 'filter-sheet-close', ['closed']],
    ['reset then apply returns all four keys without values', 'filter-sheet-apply', [noFilterSelection]],
  ])('%s', (_name, last, expected) => {
    const { tap, results } = open({ subject: 'Maths', grade: 7, semester: 1, year: 2025 });
    tap('filter-sheet-reset');
    tap(last);
    // Strict equality matters here: toEqual ignores keys whose value is undefined, so it would
    // accept an empty object in place of the four keys.
    expect(results).toStrictEqual(expected);
  });

  it('keeps a selection the options no longer list', () => {
    const { tap, pressed, results } = open({ subject: 'Latin' });
    // 'Latin' has no chip to press, yet it must still come back on apply.
    expect(pressed()).toEqual([]);
    tap('filter-chip-grade-7');
    tap('filter-sheet-apply');
    expect(results).toEqual([{ ...noFilterSelection, subject: 'Latin', grade: 7 }]);
  });

  it('labels grades and semesters with their texts and shows a section without options as its title alone', () => {
    render(
      <FilterBottomSheet
        filterOptions={new FilterOptionsEntity({ subjects: [], years: [], semesters: [2], grades: [9] })}
        initial={noFilterSelection}
        onApply={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByTestId('filter-chip-grade-9').textContent).toBe(Localization.translate('grade_label', 9));
    expect(screen.getByTestId('filter-chip-semester-2').textContent).toBe(Localization.translate('semester_label', 2));
    expect(screen.getByRole('heading', { name: Localization.translate('subjects') })).toBeTruthy();
  });
});
