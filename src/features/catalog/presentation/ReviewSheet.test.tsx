/*
 * Tests the review sheet through what a user reads and presses, with mocks in place of the
 * repository's methods. `renderSheet` mounts the sheet in its own container and returns the mocks,
 * and `filledStars` reads the rating back from the screen. Cases that reach the repository finish
 * inside an awaited `act`, so that the answer and the state updates it causes are done before the
 * assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { deferred } from '@/test/deferred';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import type { MyReview } from '../data/models';
import { MAX_COMMENT, ReviewSheet } from './ReviewSheet';

/**
 * The label by which the tests find the text field; it must match the sheet's wording exactly.
 */
const COMMENT = 'Ceritakan pengalamanmu (opsional)';

function renderSheet(existing?: MyReview) {
  // Both methods succeed at once unless a test replaces one answer. They are all the repository
  // has here, hence the cast below: a sheet that called another method would fail with a
  // TypeError.
  const repository = {
    saveReview: jest.fn(async (_id: string, _rating: number, _comment: string) => undefined),
    deleteReview: jest.fn(async (_id: string) => undefined),
  };
  const container = createTestContainer([
    overrideWith(catalogRepositoryProvider, repository as unknown as CatalogRepository),
  ]);
  // The spy still calls through to the client; its recorded calls show which queries were marked
  // stale.
  const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
  const onClose = jest.fn();
  renderWithProviders(<ReviewSheet productId="p-1" existing={existing} onClose={onClose} />, { container });
  return { repository, onClose, invalidate };
}

/** How many of the five stars are filled: every star up to the chosen one. */
function filledStars(): number {
  // Only the chosen star is checked, so its number is also the count: with 3 chosen, 1 and 2 are
  // found unchecked and the search stops at 3. It relies on the radio state, not on the icons
  // drawn.
  const chosen = [1, 2, 3, 4, 5].find(
    (n) => screen.queryByRole('radio', { name: `${n} bintang`, checked: true }) !== null,
  );
  return chosen ?? 0;
}

describe('ReviewSheet', () => {
  it('starts a new review with no star and "Kirim" disabled; a star fills up to it', () => {
    renderSheet();
    expect(screen.getByText('Tulis Ulasan')).toBeTruthy();
    expect(filledStars()).toBe(0);
    // No star means a rating of 0, and the form gives the button a handler only above 0.
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Hapus ulasan' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '3 bintang' }));
    expect(filledStars()).toBe(3);
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeEnabled();
  });

  it('opens an existing review with its stars, its comment, the title to change it and the delete button', () => {
    renderSheet({ rating: 4, comment: 'Bagus' });
    expect(screen.getByText('Ubah Ulasan')).toBeTruthy();
    expect(filledStars()).toBe(4);
    expect(screen.getByLabelText(COMMENT).props.value).toBe('Bagus');
    expect(screen.getByRole('button', { name: 'Hapus ulasan' })).toBeEnabled();
  });

  it('limits the comment to 1000 characters and counts them', () => {
    renderSheet();
    expect(screen.getByLabelText(COMMENT).props.maxLength).toBe(MAX_COMMENT);
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Seru');
    // 'Seru' has 4 characters. The limit is written out here, so changing `MAX_COMMENT` fails this
    // line, while the `maxLength` check follows the constant.
    expect(screen.getByText('4/1000')).toBeTruthy();
  });

  it('saves, thanks the user, reloads the review, the list and the product, and closes', async () => {
    const { repository, onClose, invalidate } = renderSheet();
    fireEvent.press(screen.getByRole('radio', { name: '5 bintang' }));
    fireEvent.changeText(screen.getByLabelText(COMMENT), '  Anak saya suka  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    // The spaces around the comment arrive as typed: the form does not trim.
    expect(repository.saveReview).toHaveBeenCalledWith('p-1', 5, '  Anak saya suka  ');
    expect(screen.getByText('Terima kasih atas ulasanmu!')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The comparison goes by position, so the order of the three reloads is tested too.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['myReview', 'p-1'],
      ['productReviews', 'p-1'],
      ['productDetail', 'p-1'],
    ]);
  });

  it('sends one save for "Kirim" pressed twice before the first answer, and no delete meanwhile', async () => {
    const { repository, onClose } = renderSheet({ rating: 2, comment: 'Lumayan' });
    // Holding the answer back keeps the save running while the second "Kirim" and the delete are
    // pressed. Only the first call gets this promise; a second save would resolve at once and show
    // up in the call count.
    const answer = deferred<undefined>();
    repository.saveReview.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('radio', { name: '5 bintang' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hapus ulasan' }));
    await act(async () => answer.resolve(undefined));
    expect(repository.saveReview).toHaveBeenCalledTimes(1);
    expect(repository.deleteReview).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('deletes at once, without asking, and closes', async () => {
    // A review may have stars without a comment; the field then starts empty.
    const { repository, onClose } = renderSheet({ rating: 2, comment: undefined });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus ulasan' })));
    expect(repository.deleteReview).toHaveBeenCalledWith('p-1');
    expect(screen.getByText('Ulasan dihapus')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open with the input and shows the message in red when saving fails', async () => {
    const { repository, onClose, invalidate } = renderSheet();
    // Only the next save is rejected. The exception's `message` is the text expected on screen.
    repository.saveReview.mockRejectedValueOnce(
      new ApiException({
        code: 'forbidden',
        message: 'Hanya pembeli yang bisa memberi ulasan.',
        statusCode: 403,
      }),
    );
    fireEvent.press(screen.getByRole('radio', { name: '2 bintang' }));
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Kurang jelas');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    expect(screen.getByText('Hanya pembeli yang bisa memberi ulasan.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The failed save must leave the cached queries as they are.
    expect(invalidate).not.toHaveBeenCalled();
    expect(filledStars()).toBe(2);
    expect(screen.getByLabelText(COMMENT).props.value).toBe('Kurang jelas');
    // Being enabled shows two things: the form is no longer busy, and the rating above 0 was kept,
    // so the user can simply press again.
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeEnabled();
  });

  it('closes without a request when dismissed', () => {
    const { repository, onClose } = renderSheet({ rating: 3, comment: undefined });
    // Picking another star first leaves an unsaved change for the dismissal to drop.
    fireEvent.press(screen.getByRole('radio', { name: '5 bintang' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(repository.saveReview).not.toHaveBeenCalled();
    expect(repository.deleteReview).not.toHaveBeenCalled();
  });
});
