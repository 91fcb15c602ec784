import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UploadResult } from "@/core/upload/UploadModels";
import type { UserStore } from "@/core/user/UserStore";
import type { CustomAvatar } from "@/models/CustomAvatar";
import { raiseStateFlag } from "@/profile/views/sharedCallbacks";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import {
  deleteCustomAvatar,
  loadCustomAvatars,
  loadSystemAvatars,
  registerCustomAvatar,
  setAvatar,
} from "./avatarRequests";

/** The most uploaded avatars a user keeps; uploads still running do not count. */
export const MAX_CUSTOM_AVATARS = 10;

export interface AvatarEditDeps {
  readonly api: ApiRequester;
  readonly store: UserStore;
  /** Stores the picture as the user's avatar upload ("userPic", an image). */
  readonly upload: (file: File) => Promise<UploadResult>;
  /** The square crop of a picked picture, or none when the editor is left. */
  readonly editImage: (file: File) => Promise<File | undefined>;
  /** Asks before a delete; true only for the confirm button. */
  readonly confirmDelete: () => Promise<boolean>;
  readonly close: () => void;
  /** Runs `run` once the page's first frame is drawn. */
  readonly afterFirstFrame: (run: () => void) => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One picture on its way to the custom avatars: stored, then registered, then
 * the list reloaded. A retry does only the steps that have not succeeded.
 */
export class AvatarUploadTileState {
  uploadResult: UploadResult | undefined = undefined;
  errorText: string | undefined = undefined;
  private registered = false;
  private running = false;
  private disposed = false;

  constructor(
    /** The tile's own key, so it stays with its picture however the grid around it changes. */
    readonly key: number,
    readonly file: File,
    private readonly steps: {
      upload: (file: File) => Promise<UploadResult>;
      register: (filename: string) => Promise<void>;
      done: (tile: AvatarUploadTileState) => Promise<void>;
    },
  ) {
    makeObservable<AvatarUploadTileState, "registered">(this, {
      uploadResult: observableRef,
      errorText: observable,
      registered: false,
    });
  }

  /** The tile's strip: "上传中" until stored, "审核中" while registered and after, "上传失败\n点击重试" after a failure. */
  get label(): "uploading" | "reviewing" | "failed" {
    if (this.errorText !== undefined) return "failed";
    return this.uploadResult ? "reviewing" : "uploading";
  }

  readonly run = async (): Promise<void> => {
    if (this.running || this.disposed) return;
    this.running = true;
    runInAction(() => {
      this.errorText = undefined;
    });
    try {
      if (!this.uploadResult) {
        const result = await this.steps.upload(this.file);
        if (this.disposed) return;
        runInAction(() => {
          this.uploadResult = result;
        });
      }
      if (!this.registered) {
        await this.steps.register(this.uploadResult!.filename);
        this.registered = true;
      }
      if (this.disposed) return;
      await this.steps.done(this);
    } catch (error) {
      if (this.disposed) return;
      runInAction(() => {
        this.errorText = messageOf(error);
      });
    } finally {
      this.running = false;
    }
  };

  dispose(): void {
    this.disposed = true;
  }
}

/** The avatar page: the offered batches, the user's uploads with their review states, and the choice to save. */
export class AvatarEditState extends BasePageState {
  selected: CustomAvatar | undefined = undefined;
  systemStart = 0;
  loadingSystem = false;
  systemList: readonly CustomAvatar[] | undefined = undefined;
  /** None until the first load has answered. */
  customList: readonly CustomAvatar[] | undefined = undefined;
  /** The first load failed: the grid offers to load again. */
  customLoadFailed = false;
  uploads: readonly AvatarUploadTileState[] = [];
  private nextTileKey = 0;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: AvatarEditDeps,
  ) {
    super(appLayer);
    makeObservable(this, {
      selected: observableRef,
      systemStart: observable,
      loadingSystem: observable,
      systemList: observableRef,
      customList: observableRef,
      customLoadFailed: observable,
      uploads: observableRef,
    });
  }

  override mount(): void {
    super.mount();
    const cached = this.deps.store.systemAvatars;
    if (cached) {
      runInAction(() => {
        this.systemList = cached;
      });
    } else {
      this.deps.afterFirstFrame(() => {
        if (this.mounted) void this.refreshSystemAvatars();
      });
    }
    void this.loadCustom();
  }

  /** Whether the add tile shows: fewer than ten uploaded avatars, whatever is still uploading. */
  get canAdd(): boolean {
    return this.customList !== undefined && this.customList.length < MAX_CUSTOM_AVATARS;
  }

  readonly loadCustom = async (): Promise<void> => {
    setStateIfMounted(this, () => {
      this.customLoadFailed = false;
    });
    try {
      const list = await loadCustomAvatars(this.deps.api);
      setStateIfMounted(this, () => {
        this.customList = list;
      });
    } catch (error) {
      setStateIfMounted(this, () => {
        this.customLoadFailed = true;
      });
      showToast(this, messageOf(error));
    }
  };

  readonly refreshSystemAvatars = async (): Promise<void> => {
    if (this.loadingSystem) return;
    setStateIfMounted(
      this,
      raiseStateFlag((flag) => {
        this.loadingSystem = flag;
      }),
    );
    try {
      const page = await loadSystemAvatars(this.deps.api, this.systemStart);
      setStateIfMounted(this, () => {
        this.deps.store.systemAvatars = page.list;
        this.systemList = page.list;
        // The last batch leads back to the first.
        this.systemStart = page.hasMore ? page.next : 0;
        this.loadingSystem = false;
      });
    } catch (error) {
      setStateIfMounted(this, () => {
        this.loadingSystem = false;
      });
      showToast(this, messageOf(error));
    }
  };

  readonly select = (avatar: CustomAvatar | undefined): void => {
    setStateIfMounted(this, () => {
      this.selected = avatar;
    });
  };

  readonly saveAvatar = async (): Promise<void> => {
    const selection = this.selected;
    if (!selection) return;
    this.showLoading();
    try {
      await setAvatar(this.deps.api, this.deps.store, selection);
      if (this.mounted) this.deps.close();
    } catch (error) {
      showToast(this, messageOf(error));
    } finally {
      this.hideLoading();
    }
  };

  readonly deleteCustomAvatar = async (avatar: CustomAvatar): Promise<void> => {
    if (!(await this.deps.confirmDelete())) return;
    try {
      await deleteCustomAvatar(this.deps.api, avatar);
      setStateIfMounted(this, () => {
        if (this.selected === avatar) this.selected = undefined;
        this.customList = this.customList?.filter((item) => item.id !== avatar.id);
      });
    } catch (error) {
      showToast(this, messageOf(error));
    }
  };

  /** A picture the picker gave: cropped square, then uploaded under a tile of its own. */
  readonly addCustomAvatar = async (picked: File | undefined): Promise<void> => {
    if (!picked || !this.mounted) return;
    const cropped = await this.deps.editImage(picked);
    if (!cropped || !this.mounted) return;
    const tile = new AvatarUploadTileState(this.nextTileKey++, cropped, {
      upload: this.deps.upload,
      register: (filename) => registerCustomAvatar(this.deps.api, filename),
      done: (done) => this.tileDone(done),
    });
    setStateIfMounted(this, () => {
      this.uploads = [...this.uploads, tile];
    });
    void tile.run();
  };

  /** A registered upload: the list is loaded again, and the tile gives way to the avatar with its review state. */
  private async tileDone(tile: AvatarUploadTileState): Promise<void> {
    let list: readonly CustomAvatar[];
    try {
      list = await loadCustomAvatars(this.deps.api);
    } catch (error) {
      // The tile keeps its picture and offers the reload again.
      showToast(this, messageOf(error));
      throw error;
    }
    setStateIfMounted(this, () => {
      this.uploads = this.uploads.filter((item) => item !== tile);
      this.customList = list;
    });
  }

  override dispose(): void {
    for (const tile of this.uploads) tile.dispose();
    super.dispose();
  }
}
