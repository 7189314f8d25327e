/*
 * Checks the news date format and then the dialog that uses it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { formatNewsDate } from './newsDate';
import { NewsModal } from './NewsModal';
import { renderWithServices } from './testing/renderWithServices';

describe('formatNewsDate', () => {
  // The third row is text that can't be read as a date: it gives an empty string, not "Invalid
  // Date" or an error.
  test.each([
    ['2025-03-05T10:00:00', '05.03.2025'],
    ['2024-12-31T23:59:00', '31.12.2024'],
    ['kein Datum', ''],
  ])('%p → %p', (createdAt, shown) => {
    expect(formatNewsDate(createdAt)).toBe(shown);
  });
});

test('shows title, German date and content, and closes with the fixed German button', async () => {
  const onClose = jest.fn();
  await renderWithServices(
    <NewsModal
      visible
      onClose={onClose}
      item={{ title: 'Neues Album', createdAt: '2025-03-05T10:00:00', content: 'Bald da.' }}
    />,
    { user: { id: '7' } },
  );
  expect(screen.getByText('Neues Album')).toBeTruthy();
  expect(screen.getByText('05.03.2025')).toBeTruthy();
  expect(screen.getByText('Bald da.')).toBeTruthy();
  // Found by its spoken label, which follows the active language; the visible word is fixed and
  // happens to match it in German.
  await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
