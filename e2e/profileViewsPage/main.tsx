import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "@/shell/theme/theme.css";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { BrowserAudioPlayer, browserMediaVolume } from "@/platform/audio/BrowserAudioPlayer";
import { browserMediaPlayers } from "@/platform/player/BrowserMediaPlayer";
import { VoiceIntroChip } from "@/profile/voice/VoiceIntroChip";
import { VoicePlatformContext } from "@/profile/voice/voicePlatform";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { AppToastLayerContext, ToastHost } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";

const params = new URLSearchParams(location.search);
const media = params.get("media") ?? "";
const models = new ModelRegistry();
models.put(PreviewPlayerPool, new PreviewPlayerPool(browserMediaPlayers));
const layer = new ToastLayer();

// The page keeps every audio element it makes, so the stories can read what plays.
const audioShelf = document.createElement("div");
audioShelf.hidden = true;
document.body.append(audioShelf);
const voicePlatform = {
  createPlayer: () => {
    const audio = new Audio();
    audioShelf.append(audio);
    return new BrowserAudioPlayer(audio);
  },
  volume: browserMediaVolume,
};

const A = { url: `${media}/voice/intro1.m4a`, seconds: 3 };
const B = { url: `${media}/voice/intro2.m4a`, seconds: 2 };

const VoiceChips = observer(function VoiceChips() {
  const [first, setFirst] = useState(A);
  return (
    <section aria-label="voice">
      <fieldset aria-label="chip A">
        <VoiceIntroChip voiceIntro={first} />
      </fieldset>
      <fieldset aria-label="chip B">
        <VoiceIntroChip voiceIntro={B} />
      </fieldset>
      <fieldset aria-label="chip empty">
        <VoiceIntroChip voiceIntro={{ url: "", seconds: 5 }} />
      </fieldset>
      <fieldset aria-label="chip missing">
        <VoiceIntroChip voiceIntro={{ url: `${media}/voice/missing.m4a`, seconds: 4 }} />
      </fieldset>
      <button type="button" onClick={() => setFirst({ url: `${media}/voice/intro2.m4a`, seconds: 7 })}>
        换一个介绍
      </button>
    </section>
  );
});

function Page() {
  return (
    <ModelsContext.Provider value={models}>
      <AppToastLayerContext.Provider value={layer}>
        <VoicePlatformContext.Provider value={voicePlatform}>
          <ToastHost layer={layer}>{params.get("view") === "voice" ? <VoiceChips /> : null}</ToastHost>
        </VoicePlatformContext.Provider>
      </AppToastLayerContext.Provider>
    </ModelsContext.Provider>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
