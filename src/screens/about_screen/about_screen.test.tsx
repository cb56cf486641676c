/*
 * Checks the about page's wording and its two links against a recording link layer. The social
 * link asks whether the address can be opened before opening it, while the privacy link opens
 * straight away, so the recorded calls are compared in full and in order.
 */
import { env } from '@/platform/env';
import { linksForTests } from '@/platform/links';
import { fireEvent, render, screen, waitFor } from '@/test/utils';

import { AboutScreen, aboutTexts } from './about_screen';

const profile = 'https://social.test/velorin';
let errors: string[];

beforeEach(() => {
  linksForTests.reset();
  // The page reads the privacy address from the settings, so it must be set before the press.
  env.configure({ privacyPolicyUrl: 'https://maker.test/privacy' });
  errors = [];
  // Joins the arguments of each console error into one string, so a logged failure can be compared
  // as a whole line.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('AboutScreen', () => {
  it('shows its texts from the top in order', () => {
    render(<AboutScreen socialProfileUrl={profile} />);
    const texts = [
      aboutTexts.title,
      aboutTexts.welcome,
      aboutTexts.body,
      aboutTexts.stayConnected,
      aboutTexts.privacyPolicy,
    ];
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(aboutTexts.body).toMatch(/^Embrace a revolutionary approach.*wellness goals\.$/);
  });

  it('opens the social profile when it can be opened', async () => {
    render(<AboutScreen socialProfileUrl={profile} />);
    fireEvent.press(screen.getByTestId('about-instagram'));
    // The press handler doesn't wait for its work, so the test polls until both calls are
    // recorded.
    await waitFor(() =>
      expect(linksForTests.calls()).toEqual([
        { op: 'canOpen', url: profile },
        { op: 'open', url: profile },
      ]),
    );
    expect(errors).toEqual([]);
  });

  it('only logs when nothing can open the social profile', async () => {
    linksForTests.answerWith(false);
    render(<AboutScreen socialProfileUrl={profile} />);
    // Kept to prove that a failed launch leaves the page unchanged.
    const before = screen.toJSON();
    fireEvent.press(screen.getByTestId('about-instagram'));
    await waitFor(() => expect(errors).toEqual([`Could not launch ${profile}`]));
    expect(linksForTests.calls()).toEqual([{ op: 'canOpen', url: profile }]);
    expect(screen.toJSON()).toEqual(before);
  });

  it('opens the privacy policy without asking first', async () => {
    render(<AboutScreen socialProfileUrl={profile} />);
    fireEvent.press(screen.getByTestId('about-privacy-policy'));
    await waitFor(() =>
      expect(linksForTests.calls()).toEqual([{ op: 'open', url: 'https://maker.test/privacy' }]),
    );
  });
});
