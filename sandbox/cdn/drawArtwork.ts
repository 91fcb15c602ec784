/**
 * Draws the sandbox's pictures: the shell's marks (plain shapes), and with
 * Chromium's canvas the badges, the room covers, the avatars, the activity
 * artwork and the entrance banners.
 * Run with `npx tsx sandbox/cdn/drawArtwork.ts`; the files it writes are
 * committed. Each kind of picture has its own file.
 */
import { mkdirSync } from "node:fs";
import "../previews/drawGuestArtwork";
import "../replays/drawReplayArtwork";
import "../search/drawSearchArtwork";
import "../users/drawAvatarArtwork";
import "../users/drawProfileArtwork";
import "../shell/drawImageEditorArtwork";
import "../pay/drawPayArtwork";
import "../calls/drawCallRoomArtwork";
import "../activities/drawActivityArtwork";
import "../calls/drawCallArtwork";
import "../pk/drawPkArtwork";
import "../drama/drawDramaArtwork";
import "../drama/drawCreatorArtwork";
import { drawGiftArtwork } from "../gifts/drawGiftArtwork";
import { drawActivities } from "./artwork/activities";
import { drawBadges } from "./artwork/badges";
import { drawAvatars, drawCovers } from "./artwork/covers";
import { drawEntrances } from "./artwork/entrances";
import { disc, drawIcons, line, minus, out, picture, png, ring, roundRect, union } from "./artwork/icons";
import { Painter } from "./artwork/painter";

drawIcons();
drawGiftArtwork({ out, png, picture, disc, ring, roundRect, line, union, minus }, (path) =>
  mkdirSync(new URL(path, import.meta.url), { recursive: true }),
);
const painter = await Painter.open();
try {
  await drawBadges(painter);
  await drawCovers(painter);
  await drawAvatars(painter);
  await drawActivities(painter);
  await drawEntrances(painter);
} finally {
  await painter.close();
}
