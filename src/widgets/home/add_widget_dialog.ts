/**
 * Offers to pin the home-screen widget. It returns at once; the checks and the dialog follow
 * on their own. The offer itself is not built yet, so nothing is shown.
 */
export function showAddWidgetDialog(): void {}
