/*
 * Renders the device player view once with the iframe library mocked, then inspects the props the
 * library component received. The mock draws nothing, so those props are the only evidence of what
 * the view does.
 */
import { render } from '@testing-library/react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { youtubePlayers } from './index.native';

// A stand-in of the iframe player that keeps the props it was drawn with.
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

describe('the YouTube player on the device', () => {
  it('plays the video id with the controls (and their progress bar) and reports full screen', () => {
    const onFullScreenChange = jest.fn();
    render(
      <youtubePlayers.YoutubePlayerView
        videoId="140RTNMciH8"
        width={400}
        height={225}
        onFullScreenChange={onFullScreenChange}
      />,
    );
    const props = (YoutubePlayer as unknown as jest.Mock).mock.calls[0][0] as Record<
      string,
      unknown
    >;
    // A partial match: the view may pass further props, but the size, the video id and the very
    // same callback must arrive unchanged, with controls switched on.
    expect(props).toMatchObject({
      videoId: '140RTNMciH8',
      width: 400,
      height: 225,
      onFullScreenChange,
      initialPlayerParams: { controls: true },
    });
  });
});
