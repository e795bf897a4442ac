/*
 * Tests the date formatter on its own, then the history screen against mocked server replies: a
 * filled list, an empty one, and a refusal followed by a successful retry. Each screen test sets
 * its reply first, because opening the screen starts the load.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { loadPrintHistory } from '@/services';
import { settle } from '@/test-support/render-in-app';
import { renderSignedIn } from '@/test-support/signed-in';

import { HistoryScreen } from './History';
import { historyDate } from './history-row';

jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  loadPrintHistory: jest.fn(),
}));

// Local times: the shown date is the device's calendar date, whatever the UTC date is.
const local = (day: number, hour: number, minute: number) =>
  new Date(2025, 11, day, hour, minute).toISOString();

describe('historyDate', () => {
  // The first two rows are the two ends of one local day; away from UTC, one of them can fall on
  // another UTC date, yet both must show 2 December. Unreadable and missing dates give the same
  // text.
  it.each([
    [local(2, 0, 30), 'Tue Dec 02 2025'],
    [local(2, 23, 45), 'Tue Dec 02 2025'],
    [local(31, 23, 59), 'Wed Dec 31 2025'],
    ['yesterday', 'Invalid Date'],
    [undefined, 'Invalid Date'],
  ])('shows %p as %p', (createdAt, shown) => {
    expect(historyDate(createdAt)).toBe(shown);
  });
});

describe('print history', () => {
  // Rendering only starts the load; settling lets the mocked reply reach the screen before
  // anything is checked.
  async function openHistory() {
    await renderSignedIn({ index: () => <HistoryScreen /> }, '/');
    await settle();
  }

  // Reads the raw children of each text, so an item count is compared as the number 2, not as the
  // string '2'.
  const cells = () =>
    screen.queryAllByTestId('history-row').map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((cell) => cell.props.children),
    );

  // Two file IDs count as 2, while a missing list and an empty list both count as 0.
  it('lists the rows in the order of the reply, with their dates and file counts', async () => {
    jest.mocked(loadPrintHistory).mockResolvedValue({
      data: [
        {
          createdAt: '2025-12-02T10:00:00.000Z',
          contentType: 'IMAGE',
          uploadedFileInfoID: ['a', 'b'],
        },
        { createdAt: local(1, 8, 0), contentType: 'PDF' },
        { createdAt: 'soon', contentType: 'SCAN', uploadedFileInfoID: [] },
      ],
      message: 'History loaded',
    });
    await openHistory();
    expect(cells()).toEqual([
      ['Tue Dec 02 2025', 'IMAGE', 2],
      ['Mon Dec 01 2025', 'PDF', 0],
      ['Invalid Date', 'SCAN', 0],
    ]);
    expect(screen.getByText('History loaded')).toBeTruthy();
  });

  it('shows the column titles and no row for a history that the server says is empty', async () => {
    jest.mocked(loadPrintHistory).mockResolvedValue({ data: [], message: '' });
    await openHistory();
    for (const title of ['Request Date', 'Docs Type', 'Item Count']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(cells()).toEqual([]);
    // An empty history is a successful load, so no retry is offered.
    expect(screen.queryByTestId('server-retry')).toBeNull();
  });

  it('tells a refused load in place of an empty table, with its toast, and tries again', async () => {
    // The replies are used up in order: the first load is refused and the retry receives the row.
    jest
      .mocked(loadPrintHistory)
      .mockResolvedValueOnce({ isError: true, message: 'History is resting' })
      .mockResolvedValueOnce({ data: [{ createdAt: local(3, 9, 0), contentType: 'PDF' }] });
    await openHistory();
    expect(screen.getByText('Print Request History')).toBeTruthy();
    // The page heading stands outside the load states and remains, but the column titles belong to
    // the list and go with it.
    expect(screen.queryByText('Request Date')).toBeNull();
    // The notice and the toast both say it.
    expect(screen.getAllByText('History is resting')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('server-retry'));
    await settle();
    expect(cells()).toEqual([['Wed Dec 03 2025', 'PDF', 0]]);
  });
});
