import { makeObservable, observableRef, reaction, runInAction } from "mobx";
import type { UserStore } from "@/core/user/UserStore";
import type { UserCard } from "@/models/UserCard";
import { type ProfileInfo, profileOfCard, readProfileInfo } from "./ProfileInfo";

/** What a profile page's views follow. */
export interface ProfileModel {
  readonly profileInfo: ProfileInfo | undefined;
  /** Starts listening and loading; once per model. */
  mount(): void;
  dispose(): void;
}

/** The own profile: the held own user and its raw reply, read again at every change of the store. */
export class HeroProfileModel implements ProfileModel {
  profileInfo: ProfileInfo | undefined = undefined;
  private stop: () => void = () => {};

  constructor(private readonly store: Pick<UserStore, "ownUser" | "loadOwnUser">) {
    makeObservable(this, { profileInfo: observableRef });
  }

  /** Reads the held user now and at every change, and asks for a fresh one. */
  mount(): void {
    this.stop = reaction(
      () => this.store.ownUser,
      () => this.load(),
    );
    this.load();
    this.store.loadOwnUser().catch(() => {});
  }

  load(): void {
    const user = this.store.ownUser;
    if (!user) return;
    let info: ProfileInfo;
    try {
      info = readProfileInfo(user, user.raw);
    } catch {
      // A raw map whose flags are of the wrong kind still shows the user.
      info = profileOfCard(user);
    }
    runInAction(() => {
      this.profileInfo = info;
    });
  }

  dispose(): void {
    this.stop();
  }
}

/** Another user's profile: the preloaded card at once, then the full profile; failures keep what is shown. */
export class UserProfileModel implements ProfileModel {
  profileInfo: ProfileInfo | undefined;
  disposed = false;

  constructor(
    readonly name: string,
    user: UserCard | undefined,
    private readonly fetchProfile: (name: string) => Promise<ProfileInfo>,
  ) {
    this.profileInfo = user ? profileOfCard(user) : undefined;
    makeObservable(this, { profileInfo: observableRef });
  }

  mount(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const info = await this.fetchProfile(this.name);
      if (this.disposed) return;
      runInAction(() => {
        this.profileInfo = info;
      });
    } catch {
      // The page keeps the preloaded card, or stays empty.
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
