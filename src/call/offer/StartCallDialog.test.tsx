import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createRoomCallController } from "@/call/RoomCallController";
import { type AppConfig, readAppConfig } from "@/models/AppConfig";
import { FakeMicrophone } from "@/platform/microphone/FakeMicrophone";
import { MicrophoneStatus } from "@/platform/microphone/Microphone";
import { callServiceRig } from "@/test/callServiceFixture";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { StartCallDialog } from "./StartCallDialog";

function sheet(config: AppConfig | undefined, microphone = new FakeMicrophone()) {
  const api = new FakeApiRequester();
  api.on("/ml/user/call", { channelId: "c", expireTime: 4_000_000_000, heartBtInt: 5, joinChannelExpire: 0 });
  api.on("/ml/user/updateHeartBt", {});
  const { service, results } = callServiceRig({ api, config, microphone });
  const controller = createRoomCallController({
    callService: service,
    roomSession: { anchor: { name: "20001" } },
    activity: { setCallStatus: () => {}, setCallCountdown: () => {} },
    onAccepted: () => {},
    onRecharge: () => {},
  });
  const seen = { closed: 0, toasts: [] as string[], micRefused: [] as string[] };
  render(
    withImageModels(
      <StartCallDialog
        controller={controller}
        soloId={30001n}
        price={60}
        toast={(text) => seen.toasts.push(text)}
        onMicRefused={(text) => seen.micRefused.push(text)}
        onClose={() => seen.closed++}
      />,
    ),
  );
  return { api, seen, results, controller };
}

const tapStart = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "开始秘聊" }));
  });
};

describe("the room's start sheet", () => {
  afterEach(() => cleanup());

  it("starts the room's request and closes", async () => {
    const { api, seen, controller } = sheet(readAppConfig({ agoraAppID: "app" }));
    await screen.findByText("60");
    await tapStart();
    expect(seen.closed).toBe(1);
    expect(controller.calling).toBe(true);
    expect(api.callsOf("/ml/user/call")).toHaveLength(1);
    controller.dispose();
  });

  it("stays open on a configuration without the engine's app id, with its toast and report", async () => {
    const { api, seen, results } = sheet(undefined);
    await tapStart();
    expect(seen.toasts).toEqual(["缺少必要参数, 请稍候再试或重新启动 App"]);
    expect(seen.closed).toBe(0);
    expect(screen.getByRole("button", { name: "开始秘聊" })).toBeTruthy();
    expect(results).toEqual([{ position: "studio", fail_reason: "noAppId", item_price: "60" }]);
    expect(api.callsOf("/ml/user/call")).toHaveLength(0);
  });

  it("hands a refused microphone to the room", async () => {
    const { seen } = sheet(
      readAppConfig({ agoraAppID: "app" }),
      new FakeMicrophone(MicrophoneStatus.permanentlyDenied),
    );
    await tapStart();
    expect(seen.micRefused).toEqual(["请授权麦克风权限用于连线\n授权后需要重新启动 App"]);
    expect(seen.closed).toBe(0);
  });
});
