import { extractArchiveTo, findFileInDirectory, readArchive } from "@/core/animation/archive";
import { cacheKeyForUrl } from "@/core/animation/cacheKeyForUrl";
import type { FileDownloads } from "@/core/animation/FileDownloads";
import { SharedRuns } from "@/core/animation/SharedRuns";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { type AnimationPackageLimits, DEFAULT_ANIMATION_PACKAGE_LIMITS } from "@/core/settings/animationPackageLimits";
import { type AnimationSource, SuperAnimationFileFormat } from "@/models/MaterialResources";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";
import type { FileStore } from "@/platform/files/FileStore";
import type { SvgaRuntime } from "@/platform/svga/SvgaRuntime";

/** The folder of material files, directly under the cache directory. */
export const MATERIALS_DIRECTORY = "Materials";
const UNPACKING_SUFFIX = ".unpacking";

/** The name of a material's file or folder: the MD5 of its URL up to the first "?". */
export function materialFileName(source: AnimationSource): string {
  return cacheKeyForUrl(source.url);
}

/** A view that shows material movies; it is a user of a movie while it is shown. */
export interface AnimationSubscriber {
  readonly isShown: boolean;
}

type MovieEntry = SvgaMovie | Promise<SvgaMovie | undefined>;

/**
 * The file side of the material store: downloads, unpacks and keeps the
 * materials' animation files under "Materials/", decodes each SVGA movie once
 * and shares it among the views that show it, and frees it when the last of
 * them goes.
 */
export class MaterialAnimations {
  private readonly animations = new Map<string, MovieEntry>();
  private readonly subscribers = new Map<string, Set<AnimationSubscriber>>();
  private readonly viewKeys = new Map<AnimationSubscriber, Set<string>>();
  /** Unpacks under way, by folder: two callers of one package share one. */
  private readonly unpacking = new SharedRuns<void>();

  constructor(
    private readonly files: FileStore,
    private readonly downloads: FileDownloads,
    private readonly svga: SvgaRuntime,
    /** Where packages are unpacked, off the page's thread. */
    private readonly background: BackgroundTasks,
    /** How large a package may be once unpacked; a larger one is refused and nothing of it kept. */
    private readonly packageLimits: AnimationPackageLimits = DEFAULT_ANIMATION_PACKAGE_LIMITS,
  ) {}

  /** "Materials/", made with its parents when missing. */
  async materialsDirectory(): Promise<string> {
    await this.files.makeDirectory(MATERIALS_DIRECTORY);
    return MATERIALS_DIRECTORY;
  }

  /** The decoded movie of an SVGA source, or of the first ".svga" file of a ZIP package; a new movie each call. */
  async loadSvgaMovie(source: AnimationSource): Promise<SvgaMovie | undefined> {
    const directory = await this.materialsDirectory();
    const name = materialFileName(source);
    let bytes: Uint8Array | undefined;
    if (source.format === SuperAnimationFileFormat.svga) {
      const path = `${directory}/${name}.svga`;
      bytes = await this.files.read(path);
      if (!bytes || bytes.byteLength === 0) bytes = await this.downloads.fetchTo(source.url, path);
    } else if (source.format === SuperAnimationFileFormat.zip) {
      const folder = await this.unpack(source, `${directory}/${name}`);
      const file = await findFileInDirectory(this.files, folder, (path) => path.endsWith(".svga"));
      if (file === undefined) return undefined;
      bytes = await this.files.read(file);
      if (!bytes || bytes.byteLength === 0) return undefined;
    } else {
      return undefined;
    }
    try {
      return new SvgaMovie(await this.svga.decode(bytes));
    } catch (error) {
      throw new Error(`${source.url} 文件解码失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The path of a VAP file, downloaded when missing, or of the first "mp4" of a ZIP package. */
  async fetchAnimationFile(source: AnimationSource): Promise<string | undefined> {
    const directory = await this.materialsDirectory();
    const name = materialFileName(source);
    if (source.format === SuperAnimationFileFormat.vap) {
      const path = `${directory}/${name}.mp4`;
      if (!(await this.files.stat(path))) await this.downloads.fetchTo(source.url, path);
      return path;
    }
    if (source.format === SuperAnimationFileFormat.zip) {
      const folder = await this.unpack(source, `${directory}/${name}`);
      return findFileInDirectory(this.files, folder, (path) => path.endsWith("mp4"));
    }
    return undefined;
  }

  fetchAnimationPath(source: AnimationSource): Promise<string | undefined> {
    return this.fetchAnimationFile(source);
  }

  /** The shared movie of the source (or its pending decode), recording the view as one of its users. */
  subscribeAnimation(view: AnimationSubscriber, source: AnimationSource): MovieEntry {
    const key = source.url;
    let users = this.subscribers.get(key);
    if (!users) {
      users = new Set();
      this.subscribers.set(key, users);
    }
    users.add(view);
    let keys = this.viewKeys.get(view);
    if (!keys) {
      keys = new Set();
      this.viewKeys.set(view, keys);
    }
    keys.add(key);
    const held = this.animations.get(key);
    if (held) return held;
    const pending = this.loadSvgaMovie(source);
    this.animations.set(key, pending);
    pending.then(
      (movie) => {
        if (this.animations.get(key) === pending) {
          if (movie) this.animations.set(key, movie);
          else this.animations.delete(key);
        } else {
          // Released while it decoded: nobody shows it.
          movie?.free();
        }
      },
      () => {
        // A failed load is tried afresh by the next view that asks.
        if (this.animations.get(key) === pending) this.animations.delete(key);
      },
    );
    return pending;
  }

  /** builder(movie) for a shown view, at once when the movie is at hand; undefined once the view is gone. */
  resolveAnimation<R>(
    view: AnimationSubscriber,
    source: AnimationSource,
    builder: (movie: SvgaMovie | undefined) => R,
  ): R | Promise<R | undefined> | undefined {
    if (!view.isShown) return undefined;
    const entry = this.subscribeAnimation(view, source);
    if (entry instanceof SvgaMovie) return builder(entry);
    return entry.then((movie) => (view.isShown ? builder(movie) : undefined));
  }

  /** The view shows nothing any more; movies no other view shows are freed. */
  releaseSubscriber(view: AnimationSubscriber): void {
    const keys = this.viewKeys.get(view);
    this.viewKeys.delete(view);
    if (!keys) return;
    for (const key of keys) {
      const users = this.subscribers.get(key);
      users?.delete(view);
      if (users && users.size > 0) continue;
      this.subscribers.delete(key);
      this.drop(key);
    }
  }

  /** Frees every cached movie and empties the cache. */
  releaseCachedAnimations(): void {
    for (const key of [...this.animations.keys()]) this.drop(key);
  }

  /** How many movies (decoded or on their way) the cache holds. */
  get size(): number {
    return this.animations.size;
  }

  private drop(key: string): void {
    const entry = this.animations.get(key);
    this.animations.delete(key);
    if (entry instanceof SvgaMovie) entry.free();
    // A pending decode frees its movie when it arrives and finds its entry gone.
  }

  /**
   * Unpacks a package into `folder` unless the folder is there. Every entry is
   * checked before anything is written, and the files go to a temporary folder
   * that is renamed only when complete: a refused or failed package keeps nothing.
   */
  private unpack(source: AnimationSource, folder: string): Promise<string> {
    return this.unpacking.run(folder, () => this.unpackNow(source, folder)).then(() => folder);
  }

  private async unpackNow(source: AnimationSource, folder: string): Promise<void> {
    if (await this.files.stat(folder)) return;
    const archive = await readArchive(await this.downloads.fetchBytes(source.url), this.packageLimits, this.background);
    const staging = folder + UNPACKING_SUFFIX;
    try {
      await this.files.remove(staging);
      await extractArchiveTo(this.files, archive, staging);
      await this.files.move(staging, folder);
    } catch (error) {
      await this.files.remove(staging).catch(() => {});
      throw error;
    }
  }
}
