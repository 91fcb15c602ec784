/*
 * Holds the observable that decides what "/auth" draws. It stays undefined until mount has asked
 * ExperienceFlag and the answer has arrived.
 */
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
    // Made here, so dispose has to release it too; AuthPage hands it to its ToastHost.
    this.ownLayer = new ToastLayer();
    makeObservable(this, { showExperience: observable });
  }

  override dispose(): void {
    super.dispose();
    this.ownLayer?.dispose();
  }

  override mount(): void {
    super.mount();
    // The read can finish after the page has gone, hence the guarded write.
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
