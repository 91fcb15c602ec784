// video-animation-player ships no typings entry; this is the part the web host layer calls.
declare module "video-animation-player" {
  export interface VapOptions {
    container: HTMLElement;
    src: string;
    config: Record<string, unknown>;
    loop: boolean;
    mute?: boolean;
    accurate: boolean;
    width?: number;
    height?: number;
    onLoadError?: (error: unknown) => void;
  }
  export interface VapInstance {
    on(event: string, callback: (...args: unknown[]) => void): VapInstance;
    destroy(): void;
  }
  const createVap: (options: VapOptions) => VapInstance;
  export default createVap;
}
