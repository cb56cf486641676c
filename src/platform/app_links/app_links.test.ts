/*
 * Checks how a link is classified and where the recording implementation sends each kind. linkKind
 * and pathOf are pure and take the origin as an argument, while appLinks keeps its listeners, path
 * handler and opened addresses in module state, which the reset after each test empties.
 */
import { linkKind, pathOf } from './app_links.shared';
import { appLinks, appLinksForTests } from './index';

afterEach(() => appLinksForTests.reset());

describe('app links the app opens', () => {
  // An origin matches only when the address ends there or goes on with a slash or question mark,
  // so the row whose port is followed by a dot is outside.
  it.each([
    ['tavo://opentextdialog', undefined, 'app'],
    ['TAVO://openapp', undefined, 'app'],
    ['/recipe?recipeId=5', undefined, 'path'],
    ['//evil.example/x', undefined, 'outside'],
    ['http://127.0.0.1:8081/home', 'http://127.0.0.1:8081', 'path'],
    ['http://127.0.0.1:8081.evil.example/home', 'http://127.0.0.1:8081', 'outside'],
    ['https://example.com/help', 'http://127.0.0.1:8081', 'outside'],
  ])('%s (origin %s) is a link of kind %s', (url, origin, kind) => {
    expect(linkKind(url, origin)).toBe(kind);
  });

  it('gives the path of an address of the own origin', () => {
    expect(pathOf('http://127.0.0.1:8081/recipe?recipeId=1', 'http://127.0.0.1:8081')).toBe(
      '/recipe?recipeId=1',
    );
  });

  it('sends paths to the router, its own scheme to the listeners and the rest outside', async () => {
    const paths: string[] = [];
    const links: string[] = [];
    appLinks.setPathHandler((p) => paths.push(p));
    appLinks.subscribe((l) => links.push(l));
    await appLinks.open('/recipe?recipeId=5');
    await appLinks.open('tavo://opentextdialog');
    await appLinks.open('https://example.com/terms');
    expect(paths).toEqual(['/recipe?recipeId=5']);
    expect(links).toEqual(['tavo://opentextdialog']);
    expect(appLinksForTests.opened()).toEqual(['https://example.com/terms']);
  });
});
