import { makeAutoObservable, observableRef } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserAccessory } from "@/models/MaterialResources";
import type { UserCard } from "@/models/UserCard";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import {
  type AvatarDecoration,
  type AvatarDecorationInput,
  type CloudBadge,
  chooseAvatarDecoration,
  lookUpFrame,
} from "./badgeRules";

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
  controller: SvgaController | undefined = undefined;
  private user: UserCard | undefined;
  private subscriber = { isShown: true };
  private disposed = false;

  constructor(
    private readonly materials: MaterialStore,
    private readonly animations: MaterialAnimations,
    private readonly players: AnimationPlayers,
  ) {
    makeAutoObservable<UserAvatarState, "materials" | "animations" | "players" | "user" | "subscriber" | "disposed">(
      this,
      {
        dressing: observableRef,
        controller: observableRef,
        materials: false,
        animations: false,
        players: false,
        user: false,
        subscriber: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  /** Chooses the decoration for a user other than the one shown. */
  show(input: AvatarDecorationInput): void {
    if (this.disposed || (this.user !== undefined && input.user.equals(this.user))) return;
    this.user = input.user;
    this.release();
    this.apply(chooseAvatarDecoration(input, this.materials.resources), this.subscriber);
  }

  dispose(): void {
    if (this.disposed) return;
    this.release();
    this.controller?.dispose();
    this.controller = undefined;
    this.disposed = true;
  }

  private apply(decoration: AvatarDecoration, subscriber: { isShown: boolean }): void {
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
        this.showAccessory(decoration.accessory, subscriber);
        return;
      case "pendingFrame":
        this.setDressing(EMPTY_FRAME);
        this.materials
          .whenLoaded()
          .then((resources) => {
            if (subscriber !== this.subscriber) return;
            // The wait counted as the choice: whatever it finds, no other rule is tried.
            const found = lookUpFrame(resources, decoration.query);
            if (found && found.kind !== "pendingFrame") this.apply(found, subscriber);
          })
          .catch(() => {});
    }
  }

  private showAccessory(accessory: UserAccessory, subscriber: { isShown: boolean }): void {
    if (accessory.file) {
      this.setDressing(EMPTY_FRAME);
      const built = this.animations.resolveAnimation(subscriber, accessory.file, (movie) =>
        this.showMovie(movie, subscriber),
      );
      if (built instanceof Promise) built.catch(() => {});
      return;
    }
    const { url, width, height } = accessory;
    if (!url || !width || !height) {
      this.setDressing(EMPTY_FRAME);
      return;
    }
    this.setDressing({ kind: "imageFrame", url, width, height });
  }

  private showMovie(movie: SvgaMovie | undefined, subscriber: { isShown: boolean }): void {
    if (!movie || subscriber !== this.subscriber || this.disposed) return;
    this.controller ??= new SvgaController(this.players.ticker, true);
    this.controller.setMovie(movie);
    this.setDressing({ kind: "svgaFrame", width: movie.viewBoxWidth, height: movie.viewBoxHeight });
  }

  private setDressing(dressing: AvatarDressing): void {
    this.dressing = dressing;
  }

  private release(): void {
    this.subscriber.isShown = false;
    this.animations.releaseSubscriber(this.subscriber);
    this.subscriber = { isShown: true };
    this.controller?.setMovie(undefined);
    this.setDressing(NONE);
  }
}
