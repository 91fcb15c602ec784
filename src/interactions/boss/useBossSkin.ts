import { useEffect, useState } from "react";
import type { BossBattleState } from "./BossBattleState";
import type { BossSkin } from "./bossRecords";

/** The battle's skin once it resolves; none while it has not, or when the battle names no skin there is. */
export function useBossSkin(state: BossBattleState): BossSkin | undefined {
  const [skin, setSkin] = useState<BossSkin | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    setSkin(undefined);
    state.skin.then(
      (found) => shown && setSkin(found),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [state]);
  return skin;
}
