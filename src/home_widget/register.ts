// Only Android has home-screen widgets: elsewhere there is nothing to draw.
export function registerHomeWidget(): void {}
