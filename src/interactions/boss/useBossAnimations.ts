import { useMemo } from "react";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { SuperAnimationFileFormat } from "@/models/MaterialResources";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CloudImage } from "@/shell/images/CloudImage";
import { useModel } from "@/shell/models/useModel";
import type { BossAnimations } from "./BossMonsterPanelState";

/** The hit movie over the boss's half. */
export const BOSS_ATTACKED_MOVIE = "assets/live/pk_boss_attacked.svga";

/** The boss views' animation sources, from the app's players and file caches. */
export function useBossAnimations(): BossAnimations {
  const players = useModel(AnimationPlayers);
  const materials = useModel(MaterialAnimations);
  const cloud = useModel(CloudImage);
  const svgaFiles = useModel(SvgaFileCache);
  return useMemo(
    () => ({
      players,
      animationPath: (source) => materials.fetchAnimationPath(source),
      // The host's VAP player plays a file by its path, so the cloud video is kept where the materials are.
      cloudVideoPath: async (path) => {
        const base = await cloud.baseUrl();
        if (base === undefined) throw new Error("no content-delivery base");
        return materials.fetchAnimationPath({ url: base + path, format: SuperAnimationFileFormat.vap });
      },
      attackedMovie: () => cloud.loadSvgaCached(BOSS_ATTACKED_MOVIE, svgaFiles),
    }),
    [players, materials, cloud, svgaFiles],
  );
}
