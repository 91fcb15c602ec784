import type { VapHost } from "./vapChannels";
import { isVapChannel } from "./vapChannels";

type Handler = (argument: unknown) => Promise<unknown>;

/**
 * The VAP player host, its code fetched with the first call or view: most
 * starts play no VAP effect, and the player's code need not be in the first script.
 */
export class LazyVapHost implements VapHost {
  private host: VapHost | undefined;
  private loading: Promise<VapHost> | undefined;

  constructor(private readonly load: () => Promise<VapHost>) {}

  handlersFor(name: string): Map<string, Handler> | undefined {
    if (this.host) return this.host.handlersFor(name);
    if (!isVapChannel(name)) return undefined;
    // The methods of a channel are only known once the code is in; each call looks its method up then.
    const methods = ["createPlayer", "play", "dispose"];
    return new Map(
      methods.map((method): [string, Handler] => [
        method,
        async (argument) => {
          const handler = (await this.loaded()).handlersFor(name)?.get(method);
          if (!handler) throw new Error(`no host handler for ${name}.${method}`);
          return handler(argument);
        },
      ]),
    );
  }

  mountView(params: Readonly<Record<string, unknown>>, parent: HTMLElement): () => void {
    if (this.host) return this.host.mountView(params, parent);
    let unmount: (() => void) | undefined;
    let removed = false;
    this.loaded().then(
      (host) => {
        if (!removed) unmount = host.mountView(params, parent);
      },
      () => {},
    );
    return () => {
      removed = true;
      unmount?.();
    };
  }

  private loaded(): Promise<VapHost> {
    this.loading ??= this.load().then(
      (host) => {
        this.host = host;
        return host;
      },
      (error: unknown) => {
        // A failed fetch of the code is tried again by the next call.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
