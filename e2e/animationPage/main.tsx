/*
 * Mounts four independent sections that play animation files from a media server, each started by
 * its own button. Module-level objects hold what the sections share: one file store, one SVGA
 * runtime, the players and the material loader. The registry hands the last two, with the image
 * store, to the views through React context. A press loads a file through the material loader and
 * gives the result to a controller, or puts tasks on the effect queue, and the views draw from
 * there. Status lines tell an outside observer how far each section has come.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { animationFileOf, SuperAnimationType } from "@/models/MaterialResources";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";
import { BrowserFileStore } from "@/platform/files/BrowserFileStore";
import { FetchDownloader } from "@/platform/files/FetchDownloader";
import { WebHostLayer } from "@/platform/hostchannel/WebHostLayer";
import { WebVapHost } from "@/platform/hostchannel/WebVapHost";
import { BrowserImageLoader } from "@/platform/images/BrowserImageLoader";
import { BrowserSvgaRuntime } from "@/platform/svga/BrowserSvgaRuntime";
import { BrowserFrameTicker } from "@/platform/ticker/BrowserFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import { SvgaView } from "@/shell/animation/SvgaView";
import { VapPlayer, VapPlayerController } from "@/shell/animation/VapPlayer";
import { VapPlayerView } from "@/shell/animation/VapPlayerView";
import { SuperAnimationOverlay } from "@/shell/effects/SuperAnimationOverlay";
import { SuperAnimationQueue, SuperAnimationTaskPriority } from "@/shell/effects/SuperAnimationQueue";
import { ImageStore } from "@/shell/images/ImageStore";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";

const media = new URLSearchParams(location.search).get("media") ?? "";
const files = new BrowserFileStore();
const svga = new BrowserSvgaRuntime();
/**
 * The VAP host and the downloads get the same file store, and the players and the material loader
 * the same SVGA runtime. Separate instances would leave a player without the files or movies the
 * loader prepared.
 */
const players = new AnimationPlayers(svga, new BrowserFrameTicker(), new WebHostLayer({ vap: new WebVapHost(files) }));
const animations = new MaterialAnimations(
  files,
  new FileDownloads(new FetchDownloader(), files),
  svga,
  new BrowserBackgroundTasks(),
);
const models = new ModelRegistry();
// Models are stored under their class. They have to be in place before the render at the bottom,
// as the views below the provider take them from this registry.
models.put(AnimationPlayers, players);
models.put(MaterialAnimations, animations);
models.put(ImageStore, new ImageStore(new BrowserImageLoader()));

/**
 * For "effect.svga" the address is the media parameter followed by /animations/effect.svga. The
 * assertion holds the result to be present, so names passed here must be ones animationFileOf
 * accepts.
 */
const source = (name: string) => animationFileOf(`${media}/animations/${name}`)!;

/**
 * Both views share one controller, so a single press feeds the large picture and the 60 by 60 one
 * with the same movie.
 */
const SvgaSection = observer(function SvgaSection() {
  // The initializer function runs once per mount. Building the controller in the body would
  // replace it at each status change and lose the movie.
  const [controller] = useState(() => new SvgaController(players.ticker, true));
  const [status, setStatus] = useState("");
  const play = () => {
    animations
      .loadSvgaMovie(source("effect.svga"))
      .then((movie) => {
        // An empty result is passed on too, so the controller and the status line agree that there
        // is nothing to show.
        controller.setMovie(movie);
        setStatus(movie ? `SVGA 已载入 ${movie.frames} 帧` : "SVGA 没有内容");
      })
      .catch((error: unknown) => setStatus(`SVGA 失败 ${String(error)}`));
  };
  return (
    <section>
      <button type="button" onClick={play}>
        播放 SVGA
      </button>
      <p>{status}</p>
      <SvgaView controller={controller} fit="fill" clearAfterStop={false} label="SVGA 动画" />
      <SvgaView
        controller={controller}
        fit="fill"
        clearAfterStop={false}
        preferredSize={{ width: 60, height: 60 }}
        label="SVGA 小图"
      />
    </section>
  );
});

/** A small repeating movie alone on its controller, as an avatar's frame is. */
const FrameSection = observer(function FrameSection() {
  const [controller] = useState(() => new SvgaController(players.ticker, true));
  // A failed load is swallowed and this section has no status line, so the only sign of it is a
  // box that stays without a movie.
  const play = () => {
    animations
      .loadSvgaMovie(source("frame.svga"))
      .then((movie) => controller.setMovie(movie))
      .catch(() => {});
  };
  return (
    <section>
      <button type="button" onClick={play}>
        播放头像框
      </button>
      <span data-testid="frame-box">
        <SvgaView
          controller={controller}
          fit="fill"
          clearAfterStop={false}
          preferredSize={{ width: 60, height: 60 }}
          label="SVGA 头像框"
        />
      </span>
    </section>
  );
});

function VapSection() {
  const [controller] = useState(() => new VapPlayerController(VapPlayer.init(players)));
  const [status, setStatus] = useState("");
  const play = () => {
    // Set before the file is fetched, so this text also covers the loading time. It gives way to
    // the finished or the failed text once play() settles.
    setStatus("VAP 播放中");
    controller
      .play(animations.fetchAnimationPath(source("enter.mp4")))
      .then(() => setStatus("VAP 播放完毕"))
      .catch((error: unknown) => setStatus(`VAP 失败 ${String(error)}`));
  };
  return (
    <section>
      <button type="button" onClick={play}>
        播放 VAP
      </button>
      <p>{status}</p>
      <div className="stage" data-testid="vap-stage">
        <VapPlayerView controller={controller} />
      </div>
    </section>
  );
}

/**
 * Kept outside the component, so its tasks don't depend on a render. The section and the overlay
 * both work on this one instance.
 */
const queue = new SuperAnimationQueue();

const OverlaySection = observer(function OverlaySection() {
  const enqueue = () => {
    // Fields common to both tasks; each add() spreads them and sets its own id and material. With
    // equal priority the SVGA effect, added first, is expected to play before the VAP one.
    const task = { displayTimeMs: 2500, loadTimeoutMs: 5000, priority: SuperAnimationTaskPriority.normal, count: 1 };
    queue.add({ ...task, id: 1, material: { type: SuperAnimationType.svga, file: source("effect_pack.zip") } });
    queue.add({ ...task, id: 2, material: { type: SuperAnimationType.vap, file: source("enter_pack.zip") } });
  };
  // Read during an observer render, so a change of the current task renders the section again. The
  // type is turned into its name by indexing the enum with its value, which gives "svga" or "vap"
  // and works only while the enum is numeric.
  const current = queue.current;
  return (
    <section>
      <button type="button" onClick={enqueue}>
        排队两个特效
      </button>
      <p>{current ? `正在播放 ${SuperAnimationType[current.material.type]}` : "特效空闲"}</p>
      <div className="stage" data-testid="overlay-stage">
        <SuperAnimationOverlay queue={queue} />
      </div>
    </section>
  );
});

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <ModelsContext.Provider value={models}>
      <SvgaSection />
      <FrameSection />
      <VapSection />
      <OverlaySection />
    </ModelsContext.Provider>,
  );
}
