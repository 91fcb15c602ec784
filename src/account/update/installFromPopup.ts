import type { AppInfo } from "@/core/appinfo/AppInfo";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";

export const UPDATE_FAILED_TEXT = "更新失败";

/** "立即更新": hands the offer to the registered updater; anything short of a hand-over fails with "更新失败". */
export async function installFromPopup(appInfo: Pick<AppInfo, "updater">, info: AppUpdateInfo): Promise<void> {
  const updater = appInfo.updater;
  const installed = info.update && updater !== undefined ? await updater.installUpdate(info) : false;
  if (!installed) throw new Error(UPDATE_FAILED_TEXT);
}
