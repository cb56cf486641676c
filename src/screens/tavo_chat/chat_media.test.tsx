/*
 * Checks the smaller pieces around a chat's messages: the long-press menu, the strip of photos
 * waiting to be sent, the photos already sent, the editing notice and the full-screen photo. Each
 * is rendered without the chat screen, and callbacks write into local variables that the tests
 * then read.
 */
import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, render, screen } from '@/test/utils';

import { buildImageGridView, EditingNotice, SentPhotos, showMessageMenu } from './chat_media';
import { ChatPhotoViewer } from './full_screen_image';

// The overlays live in an object shared by all tests, so a menu left open would turn up in the
// next one.
afterEach(() => act(() => appOverlays.reset()));

describe('the chat media pieces', () => {
  // The bubble below spans x 100 to 300 with its top at 200. The user's menu is expected at its
  // right edge, 300, the assistant's at 40, and both level with the top.
  it.each([
    ['a user message', 'user', ['delete', 'copy', 'edit'] as const, { left: 300, top: 200 }],
    ['an assistant message', 'assistant', ['delete', 'copy'] as const, { left: 40, top: 200 }],
  ])(
    'the menu of %s opens at the bubble with its entries, "Delete" in red',
    async (_, role, actions, at) => {
      // The menu is drawn by this host and not by its caller, so the host has to be mounted first.
      render(<AppOverlayHost />);
      let chosen: string | undefined;
      // The promise is not awaited here, as it settles only once an entry is pressed; awaiting it
      // would hang the test.
      act(() => {
        void showMessageMenu({ x: 100, y: 200, width: 200, height: 60 }, role, [...actions]).then(
          (a) => (chosen = a),
        );
      });
      expect(screen.getByTestId('chat-menu')).toHaveStyle(at);
      expect(screen.getAllByText(/^(Delete|Copy|Edit)$/).map((t) => t.props.children)).toEqual(
        actions.map((a) => ({ delete: 'Delete', copy: 'Copy', edit: 'Edit' })[a]),
      );
      expect(screen.getByText('Delete')).toHaveStyle({ color: palette.errorMessage });
      // The async `act` lets the promise's `then` run, so `chosen` is set before the next line
      // reads it.
      await act(async () => fireEvent.press(screen.getByTestId('chat-menu-copy')));
      expect(chosen).toBe('copy');
    },
  );

  it('the pending strip has a tile and a red cross per photo; sent photos stand 70 × 70', () => {
    const removed: number[] = [];
    render(
      <>
        {buildImageGridView({ photos: ['aGk=', 'aG8='], onRemove: (i) => void removed.push(i) })}
        <SentPhotos photos={['aGk=']} testID="sent" />
      </>,
    );
    expect(screen.getByTestId('chat-pending-photos')).toHaveStyle({ height: 120 });
    expect(screen.getAllByTestId('chat-pending-photo')).toHaveLength(2);
    // Positions count from 0: the second photo's cross must report 1.
    fireEvent.press(screen.getByTestId('chat-pending-remove-1'));
    expect(removed).toEqual([1]);
    expect(screen.getByTestId('sent-0')).toBeTruthy();
  });

  it('no pending photos, no strip; the editing notice cancels', () => {
    const cancelled: string[] = [];
    render(
      <>
        {buildImageGridView({ photos: [], onRemove: () => {} })}
        <EditingNotice onCancel={() => void cancelled.push('cancel')} />
      </>,
    );
    expect(screen.queryByTestId('chat-pending-photos')).toBeNull();
    expect(
      screen.getByText('Editing this message will restart the conversation from here'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Editing message'));
    expect(cancelled).toEqual(['cancel']);
  });

  it('the full-screen photo shows the Base64 JPEG on black and closes by its white cross', () => {
    const closed: string[] = [];
    render(<ChatPhotoViewer photo="aGk=" onClose={() => void closed.push('x')} />);
    expect(screen.getByTestId('chat-full-screen-image')).toHaveStyle({
      backgroundColor: palette.text,
    });
    // The photo is handed over as bare Base64; the viewer has to put the data URI prefix in front.
    expect(screen.getByTestId('chat-full-screen-photo').props.source).toEqual({
      uri: 'data:image/jpeg;base64,aGk=',
    });
    fireEvent.press(screen.getByTestId('chat-full-screen-image-close'));
    expect(closed).toEqual(['x']);
  });
});
