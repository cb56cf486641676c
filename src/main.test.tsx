/*
 * Renders the default export inside the test app and expects the root screen.
 */
import Main from './main';
import { renderWithApp, screen } from './test/utils';

describe('Main', () => {
  it('renders the root screen', () => {
    renderWithApp(<Main />);
    expect(screen.getByTestId('root-screen')).toBeTruthy();
    expect(screen.getByText('Tavo')).toBeTruthy();
  });
});
