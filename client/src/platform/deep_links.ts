// The deep-link receiver: the link that launched the client, and links that arrive while it runs.
// On the web the launch link is the page address's `link` query parameter (the whole pairing link,
// percent-encoded); it is removed from the address bar once read, so that a reload does not pair again.

export type LinkListener = (link: string) => void;

export interface DeepLinkSource {
  getInitialLink(): Promise<string | undefined>;
  /** Delivers later links; returns the function that ends the subscription. */
  subscribe(listener: LinkListener): () => void;
}

const linkParameter = 'link';

/** Takes the `link` parameter out of a page address; answers the link and the address without it. */
export function takeLinkParameter(pageUrl: string): { link: string | undefined; rest: string } {
  const url = new URL(pageUrl);
  const link = url.searchParams.get(linkParameter) ?? undefined;
  url.searchParams.delete(linkParameter);
  return { link: link || undefined, rest: url.toString() };
}

export function createBrowserDeepLinks(win: Window = window): DeepLinkSource {
  const consumeFromAddress = (): string | undefined => {
    const { link, rest } = takeLinkParameter(win.location.href);
    if (link !== undefined) win.history.replaceState(win.history.state, '', rest);
    return link;
  };
  return {
    getInitialLink: async () => consumeFromAddress(),
    subscribe(listener) {
      // A link opened in this very tab while the client runs arrives as a history navigation.
      const onNavigate = (): void => {
        const link = consumeFromAddress();
        if (link !== undefined) listener(link);
      };
      win.addEventListener('popstate', onNavigate);
      return () => win.removeEventListener('popstate', onNavigate);
    },
  };
}

/** A receiver for tests: `launch` is the initial link, `emit` delivers a later one. */
export function createMemoryDeepLinks(launch?: string): DeepLinkSource & {
  emit(link: string): void;
  listenerCount(): number;
} {
  const listeners = new Set<LinkListener>();
  return {
    getInitialLink: async () => launch,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (link) => listeners.forEach((listener) => listener(link)),
    listenerCount: () => listeners.size,
  };
}
