import { makeAutoObservable, observableRef } from "mobx";
import type { AnimationSubscriber, MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserAccessory } from "@/models/MaterialResources";
import type { UserCard } from "@/models/UserCard";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import type { SvgaController } from "@/shell/animation/SvgaController";
import {
  type AvatarDecoration,
  type AvatarDecorationInput,
  type CloudBadge,
  chooseAvatarDecoration,
  lookUpFrame,
} from "./badgeRules";
import { MaterialMovieHolder } from "./MaterialMovieHolder";

/** What the avatar draws around or on itself. */
export type AvatarDressing =
  | { readonly kind: "none" }
  | { readonly kind: "customBorder" }
  /** A frame was chosen but draws nothing (yet): still no ring and no corner badge. */
  | { readonly kind: "emptyFrame" }
  | { readonly kind: "svgaFrame"; readonly width: number; readonly height: number }
  | { readonly kind: "imageFrame"; readonly url: string; readonly width: number; readonly height: number }
  | { readonly kind: "cloudFrame"; readonly path: string; readonly width: number; readonly height: number }
  | { readonly kind: "badge"; readonly badge: CloudBadge };

const NONE: AvatarDressing = { kind: "none" };
const EMPTY_FRAME: AvatarDressing = { kind: "emptyFrame" };

/**
 * An avatar's decoration, chosen once per user by the decoration rules and
 * kept until the avatar shows another user; an animated frame plays on the
 * avatar's own repeating controller, its movie shared through the material cache.
 */
export class UserAvatarState {
  dressing: AvatarDressing = NONE;
  private readonly movie: MaterialMovieHolder;
  private user: UserCard | undefined;
  private disposed = false;

  constructor(
    private readonly materials: MaterialStore,
    animations: MaterialAnimations,
    players: AnimationPlayers,
  ) {
    makeAutoObservable<UserAvatarState, "materials" | "movie" | "user" | "disposed">(
      this,
      // `dressingFor` reads the dressing for the view's render, which must track it: no action.
      { dressing: observableRef, dressingFor: false, materials: false, movie: false, user: false, disposed: false },
      { autoBind: true },
    );
    this.movie = new MaterialMovieHolder(animations, players);
  }

  /**
   * The dressing to draw for `user`: until `show` has chosen one for that user, none, as for an
   * avatar just made, so that an avatar handed another user never draws the last one's decoration.
   */
  dressingFor(user: UserCard): AvatarDressing {
    // Read first, so that the render follows the dressing chosen for the new user.
    const dressing = this.dressing;
    return this.user !== undefined && user.equals(this.user) ? dressing : NONE;
  }

  get controller(): SvgaController | undefined {
    return this.movie.controller;
  }

  /** Chooses the decoration for a user other than the one shown. */
  show(input: AvatarDecorationInput): void {
    if (this.disposed || (this.user !== undefined && input.user.equals(this.user))) return;
    this.user = input.user;
    this.movie.release(false);
    this.setDressing(NONE);
    this.apply(chooseAvatarDecoration(input, this.materials.resources), this.movie.token);
  }

  dispose(): void {
    if (this.disposed) return;
    this.movie.release(true);
    this.disposed = true;
  }

  private apply(decoration: AvatarDecoration, token: AnimationSubscriber): void {
    switch (decoration.kind) {
      case "none":
        this.setDressing(NONE);
        return;
      case "customBorder":
        this.setDressing({ kind: "customBorder" });
        return;
      case "badge":
        this.setDressing({ kind: "badge", badge: decoration.badge });
        return;
      case "builtInFrame":
        this.setDressing({ kind: "cloudFrame", ...decoration.frame });
        return;
      case "accessory":
        this.showAccessory(decoration.accessory);
        return;
      case "pendingFrame":
        this.setDressing(EMPTY_FRAME);
        this.materials
          .whenLoaded()
          .then((resources) => {
            if (token !== this.movie.token) return;
            // The wait counted as the choice: whatever it finds, no other rule is tried.
            const found = lookUpFrame(resources, decoration.query);
            if (found && found.kind !== "pendingFrame") this.apply(found, token);
          })
          .catch(() => {});
    }
  }

  private showAccessory(accessory: UserAccessory): void {
    if (accessory.file) {
      this.setDressing(EMPTY_FRAME);
      const shown = this.movie.show(accessory.file, (movie) =>
        this.setDressing({ kind: "svgaFrame", width: movie.viewBoxWidth, height: movie.viewBoxHeight }),
      );
      shown?.catch(() => {});
      return;
    }
    const { url, width, height } = accessory;
    if (!url || !width || !height) {
      this.setDressing(EMPTY_FRAME);
      return;
    }
    this.setDressing({ kind: "imageFrame", url, width, height });
  }

  private setDressing(dressing: AvatarDressing): void {
    this.dressing = dressing;
  }
}
