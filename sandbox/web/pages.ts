/** The sandbox's web pages: plain HTML written for the in-app web view's stories. */

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes text for HTML: every value a page shows came from its address. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

export interface PageFrame {
  /** Where the app serves its bridge script. */
  readonly bridgeScriptUrl: string;
  /** A page for the system browser, on the origin the app does not trust. */
  readonly outsideUrl: string;
}

function page(frame: PageFrame, title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="${escapeHtml(frame.bridgeScriptUrl)}"></script>
<style>
body { font-family: sans-serif; margin: 16px; color: #141218; background: #f9f9f9; }
button, a.button { display: block; margin: 12px 0; padding: 10px 16px; font-size: 16px; }
dl div { display: flex; gap: 8px; }
dt { font-weight: bold; }
dd { margin: 0; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function callHandler(handler: string, data: string): string {
  return `window.WebViewJavascriptBridge.callHandler(${JSON.stringify(handler)}, ${JSON.stringify(data)})`;
}

/** A page that uses every part of the bridge; "下一步" steps to the same page once more. */
export function bridgePage(frame: PageFrame, liveVid: string, query: URLSearchParams): string {
  const step = Number.parseInt(query.get("step") ?? "0", 10) || 0;
  return page(
    frame,
    "桥接测试",
    `<h1>桥接测试 第${step}步</h1>
<a class="button" href="?step=${step + 1}">下一步</a>
<button type="button" onclick='${callHandler("closePopup", "")}'>关闭页面</button>
<button type="button" onclick='${callHandler("openVIP", "{}")}'>开通会员</button>
<button type="button" onclick='${callHandler("shareToFriends", "hello")}'>未知命令</button>
<a class="button" href="kesho://live/watch?vid=${escapeHtml(encodeURIComponent(liveVid))}">进入直播间</a>
<a class="button" href="kesho://user/wallet">去充值</a>
<button type="button" onclick="location.href = 'kesho://user/mainpage?userNumber=10002'">看看主播</button>
<a class="button" href="kesho://openurl?url=${escapeHtml(encodeURIComponent(frame.outsideUrl))}">在浏览器中打开</a>
<a class="button" href="kesho://live/watch">缺少参数的链接</a>
<p id="callbacks">等待桥接</p>
<script>
  // The queue a page fills before the bridge is known, served once the page has loaded.
  window.WVJBCallbacks = [function (bridge) {
    document.getElementById("callbacks").textContent = bridge && typeof bridge.callHandler === "function" ? "桥接就绪" : "桥接缺失";
  }];
</script>`,
  );
}

/** A page that shows the query parameters it was opened with, and a link to its next step. */
export function parameterPage(frame: PageFrame, query: URLSearchParams): string {
  const step = Number.parseInt(query.get("step") ?? "0", 10) || 0;
  const next = new URLSearchParams(query);
  next.set("step", String(step + 1));
  const rows = [...query.entries()]
    .map(([key, value]) => `<div><dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd></div>`)
    .join("\n");
  return page(
    frame,
    `参数页 ${step}`,
    `<h1>参数页 第${step}步</h1>
<dl aria-label="收到的参数">
${rows}
</dl>
<a class="button" href="?${escapeHtml(next.toString())}">下一步</a>`,
  );
}

/** The customer-service page: it greets whoever its metadata names. */
export function customerServicePage(frame: PageFrame, query: URLSearchParams): string {
  let greeting = "您好，请问有什么可以帮您？";
  const metadata = query.get("metadata");
  let rows = "";
  if (metadata !== null) {
    try {
      const value = JSON.parse(metadata) as Record<string, unknown>;
      rows = Object.entries(value)
        .map(([key, v]) => `<div><dt>${escapeHtml(key)}</dt><dd>${escapeHtml(String(v))}</dd></div>`)
        .join("\n");
      if (typeof value.name === "string") greeting = `您好，${value.name}，请问有什么可以帮您？`;
    } catch {
      rows = "<div><dt>metadata</dt><dd>无法读取</dd></div>";
    }
  }
  return page(
    frame,
    "客服中心",
    `<h1>客服中心</h1>
<p>${escapeHtml(greeting)}</p>
<dl aria-label="客服收到的信息">
${rows}
</dl>`,
  );
}

/** Any other page the configuration names (VIP, shop, levels…): its name and a way out. */
export function namedPage(frame: PageFrame, name: string): string {
  return page(
    frame,
    name,
    `<h1>${escapeHtml(name)}</h1>
<p>沙盒网页</p>
<button type="button" onclick='${callHandler("closePopup", "")}'>关闭页面</button>`,
  );
}
