// What the channel "marro" reads of the app: the debug switch and the console's Channel tab,
// the resident contexts' gate for retired contexts and their request scope, and the context of
// a page. The hub fills it when it is made; until then nothing is logged or gated.

/** The resident contexts as the channel sees them. */
export interface ChannelResidents {
  isRegistered(contextId: string | null | undefined): boolean;
  isRetired(contextId: string | null | undefined): boolean;
  /** Runs body with the contextId as the current scope's (a registered context's only). */
  runForContext<T>(contextId: string | null | undefined, body: () => T): T;
}

export interface ChannelHub {
  readonly debugMode: boolean;
  readonly residentTabs: ChannelResidents;
  /** The contextId filed for a page name. */
  readonly contextIdOfPage: ReadonlyMap<string | null, string>;
  /** Adds an entry to the console's Channel tab. */
  traceChannel(title: string, content: string | null): void;
}

const noHub: ChannelHub = {
  debugMode: false,
  residentTabs: {
    isRegistered: () => false,
    isRetired: () => false,
    runForContext: (_contextId, body) => body(),
  },
  contextIdOfPage: new Map(),
  traceChannel: () => {},
};

let hub: ChannelHub = noHub;

/** The app as the channel sees it. */
export function channelHub(): ChannelHub {
  return hub;
}

/** Fills the channel's view of the app (the hub does this when it is made); null empties it. */
export function setChannelHub(value: ChannelHub | null): void {
  hub = value ?? noHub;
}
