// Where a link or a window the page opens goes, as the portal routes it. WhatsApp chats are
// recognised here and nowhere else: the web view's request callback asks this synchronously,
// and the reducer asks it for new windows.
import { chatLinkOf, type ChatLink } from '../links/chat_links';
import { routeLink, type LinkRoute } from '../links/link_rule';

export type PageRoute = LinkRoute | { kind: 'chat'; chat: ChatLink };

// `chatsInApp`: whether WhatsApp chats go to the app first (the portal's state says).
export function pageRouteOf(url: string, chatsInApp: boolean): PageRoute {
  const chat = chatsInApp ? chatLinkOf(url) : undefined;
  return chat ? { kind: 'chat', chat } : routeLink(url);
}
