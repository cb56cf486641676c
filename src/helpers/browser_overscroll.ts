/**
 * In the browser a horizontal swipe that runs past a scroller's edge (a pager's first or last
 * page, a screen that does not scroll sideways) is taken by the browser as "back" or "forward"
 * and leaves the app. The app is a phone app whose own gestures and back arrow do that, so
 * the page's root and body stop the overscroll there; vertical pull-to-refresh is left alone.
 * Nothing happens outside a browser.
 */
export function stopBrowserOverscrollNavigation(
  doc: Pick<Document, 'documentElement' | 'body'> | undefined = globalThis.document,
): void {
  if (doc == null) return;
  for (const element of [doc.documentElement, doc.body]) {
    if (element != null) element.style.overscrollBehaviorX = 'none';
  }
}
