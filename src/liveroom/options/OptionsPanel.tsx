import { observer } from "mobx-react-lite";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { OPTION_TILES, type OptionsPanelController, OptionType } from "./OptionsPanelController";
import "./options.css";

const ICON_SIZE = 45;

export interface OptionsPanelProps {
  readonly controller: OptionsPanelController;
  readonly setAutoPictureInPicture: (enabled: boolean) => void;
  readonly onClose: () => void;
  readonly onVideoAdjust: () => void;
  readonly onMoreLives: () => void;
  readonly onInstallPivel: () => void;
}

/** What a tile does: most close the panel first; the PiP switch stays open and flips. */
function tapOption(option: OptionType, props: OptionsPanelProps): void {
  switch (option) {
    case OptionType.videoAdjust:
      props.onClose();
      props.onVideoAdjust();
      return;
    case OptionType.installPivel:
      props.onClose();
      props.onInstallPivel();
      return;
    case OptionType.moreLive:
      props.onClose();
      props.onMoreLives();
      return;
    case OptionType.autoPictureInPictureOn:
      props.setAutoPictureInPicture(false);
      return;
    case OptionType.autoPictureInPictureOff:
      props.setAutoPictureInPicture(true);
      return;
  }
}

function Row({ options, props }: { options: readonly OptionType[]; props: OptionsPanelProps }) {
  return (
    <div className="options-row">
      {options.map((option) => {
        const tile = OPTION_TILES[option];
        return (
          // The two PiP tiles share a place: keyed by id, the icon cross-fades instead of the tile being replaced.
          <button
            key={tile.id}
            type="button"
            className="options-tile pressable"
            onClick={() => tapOption(option, props)}
          >
            <span key={option} className="options-icon">
              <CloudImageView path={tile.icon} width={ICON_SIZE} />
            </span>
            <span className="options-label">{tile.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The room's secondary options, in two rows of tiles. */
export const OptionsPanel = observer(function OptionsPanel(props: OptionsPanelProps) {
  return (
    <div className="options-panel" role="dialog" aria-label="更多">
      <Row options={props.controller.firstRow} props={props} />
      <Row options={props.controller.secondRow} props={props} />
    </div>
  );
});
