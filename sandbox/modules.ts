import { accountModule } from "./account";
import { activitiesModule } from "./activities";
import { callsModule } from "./calls";
import { chatModule } from "./chat";
import { configModule } from "./config";
import { dramaModule } from "./drama";
import { freeGiftModule } from "./freegift";
import { gatewayModule } from "./gateway";
import { giftsModule } from "./gifts";
import { livesModule } from "./lives";
import { logSinkModule } from "./logsink";
import { mediaModule } from "./media";
import { messagesModule } from "./messages";
import { payModule } from "./pay";
import { pkModule } from "./pk";
import { previewsModule } from "./previews";
import { rankModule } from "./rank";
import { replaysModule } from "./replays";
import type { SandboxModule } from "./Sandbox";
import { searchModule } from "./search";
import { shellModule } from "./shell";
import { uploadModule } from "./upload";
import { usersModule } from "./users/usersModule";
import { webModule } from "./web";

/** Every stand-in the sandbox runs; each module adds its own paths. */
export const sandboxModules: SandboxModule[] = [
  gatewayModule,
  logSinkModule,
  shellModule,
  usersModule,
  messagesModule,
  mediaModule,
  configModule,
  livesModule,
  replaysModule,
  chatModule,
  webModule,
  accountModule,
  rankModule,
  activitiesModule,
  freeGiftModule,
  giftsModule,
  pkModule,
  previewsModule,
  searchModule,
  payModule,
  callsModule,
  uploadModule,
  dramaModule,
];
