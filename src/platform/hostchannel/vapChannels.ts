/** The channel on which players are created. */
export const VAP_CHANNEL = "vap";
/** Each created player's own channel is this prefix and its native id. */
export const VAP_PLAYER_CHANNEL_PREFIX = "vap/player-";

export function isVapChannel(name: string): boolean {
  return name === VAP_CHANNEL || name.startsWith(VAP_PLAYER_CHANNEL_PREFIX);
}

type Handler = (argument: unknown) => Promise<unknown>;

/** What the web host layer asks of the page's VAP player. */
export interface VapHost {
  /** The outgoing methods of a channel, or undefined for a channel that is not the player's. */
  handlersFor(name: string): Map<string, Handler> | undefined;
  /** Shows the player whose local id the view names inside `parent`; the result takes it away. */
  mountView(params: Readonly<Record<string, unknown>>, parent: HTMLElement): () => void;
}
