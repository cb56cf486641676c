import RNShare from 'react-native-share';

import { share } from './index.native';

// A stand-in of the share library, and of React Native's text share.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));
jest.mock('react-native', () => ({ Share: { share: jest.fn(async () => ({})) } }));

beforeEach(() => jest.clearAllMocks());

describe('the share sheet on the device', () => {
  it('sends the text as the message that travels with the picture, not as the sheet title', async () => {
    await share.shareFile('/data/cache/share/meal.png', {
      mimeType: 'image/png',
      text: 'Check out my meal on Tavo!',
    });
    expect(RNShare.open).toHaveBeenCalledWith({
      url: 'file:///data/cache/share/meal.png',
      type: 'image/png',
      message: 'Check out my meal on Tavo!',
      failOnCancel: false,
    });
  });

  it('shares a file alone when there is no text', async () => {
    await share.shareFile('file:///data/cache/report.pdf');
    expect(RNShare.open).toHaveBeenCalledWith({
      url: 'file:///data/cache/report.pdf',
      failOnCancel: false,
    });
  });
});
