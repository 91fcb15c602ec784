import { observer } from "mobx-react-lite";
import type { RoomPanelNavigator } from "./RoomPanelNavigator";

/** The room's own panels, stacked over the room layers; a tap beside the top panel closes it. */
export const RoomPanels = observer(function RoomPanels({ navigator }: { navigator: RoomPanelNavigator }) {
  return (
    <>
      {navigator.panels.map((panel) => (
        <div key={panel.id} className="room-panel" style={{ background: panel.barrier }}>
          <button
            type="button"
            className="room-panel__barrier"
            aria-label="关闭面板"
            onClick={() => navigator.close(panel)}
          />
          {panel.content((result) => navigator.close(panel, result))}
        </div>
      ))}
    </>
  );
});
