import type { FollowedPageResult, UserStoreActions, UserStoreWriter } from "@/core/user/UserStore";

/**
 * The user store's profile-side actions, fetched with the first one the store
 * runs (the own user's load after a sign-in): a signed-out first screen runs none.
 */
export class LazyUserStoreActions implements UserStoreActions {
  private actions: Promise<UserStoreActions> | undefined;

  constructor(private readonly load: () => Promise<UserStoreActions>) {}

  private loaded(): Promise<UserStoreActions> {
    this.actions ??= this.load().catch((error: unknown) => {
      // A failed fetch is forgotten, so the next action fetches again.
      this.actions = undefined;
      throw error;
    });
    return this.actions;
  }

  async loadOwnUser(store: UserStoreWriter): Promise<void> {
    return (await this.loaded()).loadOwnUser(store);
  }

  async loadDecorations(store: UserStoreWriter): Promise<void> {
    return (await this.loaded()).loadDecorations(store);
  }

  async followUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void> {
    return (await this.loaded()).followUser(store, name, vid);
  }

  async unfollowUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void> {
    return (await this.loaded()).unfollowUser(store, name, vid);
  }

  async followUsers(store: UserStoreWriter, names: readonly string[]): Promise<void> {
    return (await this.loaded()).followUsers(store, names);
  }

  async blockUser(name: string): Promise<void> {
    return (await this.loaded()).blockUser(name);
  }

  async loadFollowedUsers(store: UserStoreWriter, refresh: boolean): Promise<FollowedPageResult> {
    return (await this.loaded()).loadFollowedUsers(store, refresh);
  }
}
