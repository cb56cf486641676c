// What a tap on a link inside a chat message may open. Messages come from the assistant, the
// coach and support, so their links are outside input: only web, mail and phone addresses go to
// the system, and the app's own links to its link handling; anything else (javascript:,
// intent:, file:, data:, …) shows as plain text and opens nothing.
import { appLinks } from '@/platform/app_links';
import { APP_SCHEME } from '@/platform/app_links/app_links.shared';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

const OUTSIDE_SCHEMES: readonly string[] = ['https', 'http', 'mailto', 'tel'];

/** A link a chat message may open: an outside address, or one of the app's own. */
export interface ChatLink {
  kind: 'outside' | 'app';
  url: string;
}

/** The link an address in a message stands for, or null when it must stay plain text. */
export function chatLinkOf(href: string | null | undefined): ChatLink | null {
  if (href == null) return null;
  const url = href.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  if (scheme == null) return null;
  // The app's own links and web addresses need a host ("tavo://opencameradialog"): "https:"
  // alone or "tavo:x" is no place to go.
  const hasHost = /^[^:]+:\/\/[^/\s?#]/.test(url);
  if (scheme === APP_SCHEME) return hasHost ? { kind: 'app', url } : null;
  if (!OUTSIDE_SCHEMES.includes(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !hasHost) return null;
  return { kind: 'outside', url };
}

/**
 * Opens a message's link as `chatLinkOf` allows: the app's own through its link handling (the
 * same path a link from outside takes), an outside one with the app that takes it (one that
 * no app opens is only logged). Anything else does nothing.
 */
export async function openChatLink(href: string | null | undefined): Promise<void> {
  const link = chatLinkOf(href);
  if (link == null) return;
  if (link.kind === 'app') {
    await appLinks.open(link.url);
    return;
  }
  if (await links.canOpen(link.url)) await links.open(link.url);
  else logger.error(`Could not launch ${link.url}`);
}
