/*
 * Renders one of three stories, chosen by the "view" query value: voice chips, the image editor or
 * a crop benchmark. The module first builds what the views expect from the app (a model registry,
 * a toast layer and a voice platform), and Page hands these down through contexts. Other query
 * values give the media and content-delivery addresses, the crop ratio and the points to sample.
 * Results end up as text in the page, where a test can read them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "@/shell/theme/theme.css";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { BrowserAudioPlayer, browserMediaVolume } from "@/platform/audio/BrowserAudioPlayer";
import { BrowserImageCropper } from "@/platform/imagecodec/BrowserImageCropper";
import { cropPicture } from "@/platform/imagecodec/cropPicture";
import { BrowserImageLoader } from "@/platform/images/BrowserImageLoader";
import { browserMediaPlayers } from "@/platform/player/BrowserMediaPlayer";
import { VoiceIntroChip } from "@/profile/voice/VoiceIntroChip";
import { VoicePlatformContext } from "@/profile/voice/voicePlatform";
import { ImageEditorView, objectUrls } from "@/shell/imageeditor/ImageEditorPage";
import { ImageEditorState } from "@/shell/imageeditor/ImageEditorState";
import { CloudImage } from "@/shell/images/CloudImage";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppToastLayerContext, ToastHost } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";

const params = new URLSearchParams(location.search);
const media = params.get("media") ?? "";
/**
 * The models have to be registered before the render at the end of the module, since the views
 * look them up through ModelsContext.
 */
const models = new ModelRegistry();
models.put(PreviewPlayerPool, new PreviewPlayerPool(browserMediaPlayers));
const layer = new ToastLayer();
// The editor's buttons are the sandbox's artwork, from its content-delivery base.
const cdnOnly = {
  // Answers any domain and path with the same body, run through the caller's own decode, so just
  // the content-delivery base is real. Paged requests are refused.
  request: async (_domain: unknown, _path: string, decode: (body: unknown) => unknown) =>
    decode({ fltcdn: params.get("cdn") ?? "" }),
  requestPage: () => Promise.reject(new Error("no pages here")),
} as unknown as ApiRequester;
models.put(CloudImage, new CloudImage(cdnOnly, new BrowserImageLoader()));

// The page keeps every audio element it makes, so the stories can read what plays.
const audioShelf = document.createElement("div");
// The shelf is hidden but part of the document, which makes the players' audio elements findable
// by a query. Elements are added for each player made and are not taken off again.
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

/**
 * Four chips side by side: two with different recordings, one without an address and one whose
 * file is named "missing". The button gives chip A the recording of chip B but with 7 seconds in
 * place of 2, so a mounted chip sees its intro change and two chips share one address.
 */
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

/** What the stories read of the cut picture: its file, size, frames and the colours at the asked points. */
async function describe(file: File): Promise<string> {
  // A browser without ImageDecoder reports one frame, whatever the file holds.
  const frames =
    typeof ImageDecoder === "undefined"
      ? 1
      : await (async () => {
          const decoder = new ImageDecoder({ data: await file.arrayBuffer(), type: file.type });
          // selectedTrack can be read once the tracks are ready, and frameCount is final once all
          // the data has been taken in, so both are awaited in this order.
          await decoder.tracks.ready;
          await decoder.completed;
          return decoder.tracks.selectedTrack?.frameCount ?? 1;
        })();
  const bitmap = await createImageBitmap(file);
  // The canvas has the picture's own size, so the sample points are pixels of the cut picture,
  // unscaled.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  // "10,10;50,20" gives two points. Splitting an empty text gives one empty entry, which the
  // filter drops, so no samples means no colours.
  const samples = (params.get("samples") ?? "").split(";").filter(Boolean);
  const colours = samples.map((point) => {
    const [x, y] = point.split(",").map(Number) as [number, number];
    // Alpha is left out. A point outside the picture reads as 0,0,0.
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    return `${point}=${r},${g},${b}`;
  });
  // One line of text, for example "a.jpg image/jpeg 300x300 frames 1 10,10=255,0,0".
  return [file.name, file.type, `${bitmap.width}x${bitmap.height}`, `frames ${frames}`, ...colours].join(" ");
}

function Editor({ file, onResult }: { file: File; onResult: (text: string) => void }) {
  const state = usePageState(
    (appLayer) =>
      new ImageEditorState(
        appLayer,
        {
          cropper: new BrowserImageCropper(),
          objectUrls,
          // The editor leaves through pop. No result counts as cancelled; otherwise the file is
          // described first, and a file that cannot be read is reported as text too, so the story
          // ends with an output either way.
          pop: (result) => {
            if (!result) onResult("已取消");
            else describe(result as File).then(onResult, (error: unknown) => onResult(`读不出结果 ${String(error)}`));
          },
        },
        file,
      ),
  );
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <ImageEditorView state={state} aspectRatio={Number(params.get("ratio") ?? "1")} title="裁剪测试" />
    </div>
  );
}

function EditorStory() {
  const [file, setFile] = useState<File | undefined>(undefined);
  const [result, setResult] = useState<string | undefined>(undefined);
  // The result is tested first because file stays set after the cut; in the other order the editor
  // would never give way to the output.
  if (result) return <output aria-label="结果">{result}</output>;
  if (file) return <Editor file={file} onResult={setResult} />;
  return (
    <section aria-label="editor">
      <input type="file" aria-label="选择图片" onChange={(event) => setFile(event.target.files?.[0])} />
    </section>
  );
}

/** A 12-megapixel photo-like JPEG (4000 × 3000: gradients under a few thousand soft shapes), made once. */
async function makeBigPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const c = canvas.getContext("2d")!;
  const sky = c.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, "#203a70");
  sky.addColorStop(1, "#e0a060");
  c.fillStyle = sky;
  c.fillRect(0, 0, 4000, 3000);
  // The seed is fixed, so each run draws the same shapes and the timings compare like with like.
  let seed = 7;
  // Returns a number from 0 up to but not including 1. The first step takes 7 to 1282168116, which
  // is about 0.597 and makes the first hue 214.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < 4000; i++) {
    c.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, 50%, 0.35)`;
    c.beginPath();
    // Colour, position and radius draw from the same sequence, so adding or reordering a random()
    // call changes the whole picture. Radii run from 10 to just under 130.
    c.arc(random() * 4000, random() * 3000, 10 + random() * 120, 0, Math.PI * 2);
    c.fill();
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

/** The crop benchmark's page: the same square crop of one big photo, in the worker or on this thread. */
function CropBench() {
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  const [done, setDone] = useState(0);
  const [failure, setFailure] = useState("");
  // Built in the state initialiser, so one cropper lasts through the re-renders that the counter
  // causes.
  const [cropper] = useState(() => new BrowserImageCropper());
  useEffect(() => {
    makeBigPhoto().then(setPhoto, (error: unknown) => setFailure(String(error)));
  }, []);
  // Both buttons come through here with the same photo and rectangle, so the cropper is the one
  // difference. The square is 3000 wide from x 500, which leaves 500 on either side of the 4000. A
  // click before the photo is ready does nothing.
  const run = (crop: typeof cropPicture) => {
    if (!photo) return;
    crop({ image: photo, rect: { x: 500, y: 0, width: 3000, height: 3000 } }).then(
      () => setDone((n) => n + 1),
      (error: unknown) => setFailure(String(error)),
    );
  };
  return (
    <section aria-label="cropbench">
      <p>{photo ? `照片就绪 ${photo.size}` : "照片生成中"}</p>
      <button type="button" onClick={() => run((request) => cropper.crop(request))}>
        在工作线程裁剪
      </button>
      <button type="button" onClick={() => run(cropPicture)}>
        在页面线程裁剪
      </button>
      <output aria-label="完成">{`完成 ${done}`}</output>
      {failure ? <p role="alert">{failure}</p> : null}
    </section>
  );
}

function Page() {
  return (
    <ModelsContext.Provider value={models}>
      <AppToastLayerContext.Provider value={layer}>
        <VoicePlatformContext.Provider value={voicePlatform}>
          <ToastHost layer={layer}>
            {params.get("view") === "voice" ? (
              <VoiceChips />
            ) : params.get("view") === "editor" ? (
              <EditorStory />
            ) : params.get("view") === "cropbench" ? (
              <CropBench />
            ) : null}
          </ToastHost>
        </VoicePlatformContext.Provider>
      </AppToastLayerContext.Provider>
    </ModelsContext.Provider>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
