/*
 * Shows the VIP offer as a button while a `VipPromotionMachine` is in its "shown" state, and
 * renders nothing otherwise. The machine is made in an effect, so the first render has none; after
 * that the observer wrapper redraws the strip when the machine's state changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { UserStore } from "@/core/user/UserStore";
import { vipBadge } from "@/shell/badges/SizedBadge";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { useModel } from "@/shell/models/useModel";
import { scaledText } from "@/shell/theme/scaledText";
import { VipPromotionMachine } from "./VipPromotionMachine";
import "./vip.css";

const BUTTON_HEIGHT = 52;
const LABEL_STYLE = { fontSize: 16, fontWeight: 600, color: "#EAEAEB" } as const;

/** The VIP offer over the room's left page: nothing for a VIP, else "开通 VIP 尊享清屏权益". */
export const VipOfferStrip = observer(function VipOfferStrip({
  onOpenWebPanel,
}: {
  onOpenWebPanel: (link: string) => void;
}) {
  const config = useModel(AppConfigStore);
  const users = useModel(UserStore);
  const [machine, setMachine] = useState<VipPromotionMachine | undefined>();
  // A disposed machine cannot start again, so each run of the effect makes a new one. The cleanup
  // ends its reaction and keeps a late configuration reply from changing its state.
  useEffect(() => {
    const made = new VipPromotionMachine(config, users);
    made.start();
    setMachine(made);
    return () => made.dispose();
  }, [config, users]);
  const state = machine?.state;
  if (state?.kind !== "shown") return null;
  const { bvUrl } = state;
  return (
    <div className="vip-offer-strip">
      <PrimaryButton
        enabled
        height={BUTTON_HEIGHT}
        onTap={() => {
          // `bvUrl` is undefined when the configuration names no page; a tap then opens nothing.
          if (bvUrl !== undefined) onOpenWebPanel(bvUrl);
        }}
        child={
          <span className="vip-offer-strip__label" style={scaledText(LABEL_STYLE)}>
            开通<span className="vip-offer-strip__badge">{vipBadge().view}</span>尊享清屏权益
          </span>
        }
      />
    </div>
  );
});
