import { services } from "@/core/services";
import { LoginRecordList } from "./LoginRecordList";

/**
 * The one writer of the saved login records, so that overlapping updates do
 * not lose each other's change. Only the login side and the own user's load
 * reach it, and both come after the first screen.
 */
export function serviceLoginRecords(): LoginRecordList {
  return services.late(
    "loginRecords",
    () => new LoginRecordList(services.preferences(), services.platform().secureStorage),
  );
}
