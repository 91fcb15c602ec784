import { makeObservable, observable } from "mobx";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import type { ExperienceFlag } from "./ExperienceFlag";

/** Whether "/auth" shows the guest page (true), the login page (false), or nothing yet (undefined). */
export class AuthPageState extends BasePageState {
  showExperience: boolean | undefined = undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly experience: ExperienceFlag,
  ) {
    super(appLayer);
    this.ownLayer = new ToastLayer();
    // Known from start-up, the first render already draws the right page rather than an empty one first.
    this.showExperience = experience.known;
    makeObservable(this, { showExperience: observable });
  }

  override dispose(): void {
    super.dispose();
    this.ownLayer?.dispose();
  }

  override mount(): void {
    super.mount();
    if (this.showExperience !== undefined) return;
    this.experience
      .shouldShowExperience()
      .then((show) =>
        setStateIfMounted(this, () => {
          this.showExperience = show;
        }),
      )
      .catch(() => {});
  }
}
