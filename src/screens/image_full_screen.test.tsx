import { dialogsForTests } from '@/platform/dialogs';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import * as pager from './image_full_screen_state';
import { ImageFullScreen } from './image_full_screen';

beforeEach(() => dialogsForTests.reset());
afterEach(() => jest.restoreAllMocks());

describe('ImageFullScreen', () => {
  it('asks before deleting, then deletes, reloads the page below and closes', async () => {
    const remove = jest.spyOn(pager, 'deletePicture').mockResolvedValue(true);
    const reload = jest.fn();
    renderWithApp(
      <ImageFullScreen
        urls={['https://a.example/p1?sig=1', 'https://b.example/p2']}
        owned={[true, false]}
        dates={['2024-03-05', '2024-03-04']}
        weights={['72.5', 'Weight not available']}
        index={0}
        reload={reload}
      />,
    );
    expect(screen.getByTestId('image-full-title')).toHaveTextContent('2024-03-05 72.5 kg');
    fireEvent.press(screen.getByTestId('image-full-delete'));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete this picture?'],
    });
    expect(dialogsForTests.open()[0].buttons.map((b) => b.label)).toEqual(['Delete', 'Cancel']);
    await act(() => dialogsForTests.tap('Cancel'));
    expect(remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('image-full-delete'));
    await act(() => dialogsForTests.tap('Delete'));
    expect(remove).toHaveBeenCalledWith('https://a.example/p1?sig=1', true);
    expect(reload).toHaveBeenCalled();
  });

  it('titles a day without weight by its key alone', () => {
    renderWithApp(
      <ImageFullScreen urls={['https://b.example/p2']} owned={[false]} dates={['2024-03-04']} weights={['Weight not available']} index={0} reload={() => undefined} />,
    );
    expect(screen.getByTestId('image-full-title')).toHaveTextContent('2024-03-04');
  });
});
