/** How a seeded anchor answers a call request on the caller's channel. */
export type AnchorAnswer =
  /** "anchor_accept" 2 s after the request. */
  | "accepts"
  /** "anchor_refuse" 2 s after the request. */
  | "refuses"
  /** "anchor_cancel" 2 s after the request: the anchor stops taking calls. */
  | "withdraws"
  /** No answer; the request expires 5 s after it was made. */
  | "silentShort"
  /** No answer within the usual minute. */
  | "silent";

export interface CallAnchorSeed {
  /** Kept as its digits: one id passes 2^53. */
  readonly mlId: string;
  readonly name: string;
  /** Used for anchors the user seed does not know. */
  readonly nickname: string;
  readonly gender: "female" | "male";
  readonly location: string;
  readonly avatar: string;
  readonly signature: string;
  readonly living: boolean;
  /** A preview clip under the media folder, or none. */
  readonly video: string | undefined;
  /** A voice introduction under the media folder with its seconds, or none. */
  readonly voice: { readonly file: string; readonly seconds: number } | undefined;
  readonly price: number;
  readonly answer: AnchorAnswer;
}

/** The one id above 2^53: as a double it would read ...992. */
export const BIG_ML_ID = "9007199254740993";

const NICKNAMES = [
  "月光小鹿",
  "甜甜圈",
  "南风知意",
  "桃子汽水",
  "温柔乡",
  "一颗柠檬",
  "云朵棉花糖",
  "夏日晚风",
  "樱桃小丸",
  "橘子海",
  "蓝莓芝士",
  "星星点灯",
  "软糖酱",
  "晴天小雨",
  "白茶清欢",
  "奶盖少女",
];
const CITIES = ["成都", "重庆", "南京", "厦门", "青岛", "天津", "大连", "合肥"];
const SIGNATURES = ["等你来聊天呀", "今晚也想和你说说话", "", "喜欢唱歌和猫", "温柔是一种力量"];

function filler(index: number): CallAnchorSeed {
  const n = index + 1;
  return {
    mlId: String(31000 + n),
    name: String(26000 + n),
    nickname: NICKNAMES[index % NICKNAMES.length] as string,
    gender: index % 5 === 4 ? "male" : "female",
    location: index % 4 === 3 ? "" : (CITIES[index % CITIES.length] as string),
    avatar: `/media/avatars/${20001 + (index % 15)}.png`,
    signature: SIGNATURES[index % SIGNATURES.length] as string,
    living: false,
    video: index % 3 === 0 ? `previews/replay${1 + (index % 2)}.mp4` : undefined,
    voice: index % 4 === 1 ? { file: "voice/intro1.m4a", seconds: 3 } : undefined,
    price: 30 + (index % 4) * 10,
    answer: "silent",
  };
}

/**
 * The 25 anchors of the home call list, in list order. The first six answer
 * by script; 20001 and 20002 are on the air and offer calls from their
 * rooms with the same ids.
 */
export const CALL_ANCHORS: readonly CallAnchorSeed[] = [
  {
    mlId: BIG_ML_ID,
    name: "25001",
    nickname: "晚风读诗",
    gender: "female",
    location: "杭州",
    avatar: "/media/avatars/20004.png",
    signature: "读一首诗给你听",
    living: false,
    video: "previews/replay1.mp4",
    voice: { file: "voice/intro2.m4a", seconds: 2 },
    price: 60,
    answer: "accepts",
  },
  {
    mlId: "30001",
    name: "20001",
    nickname: "星河主播",
    gender: "female",
    location: "上海",
    avatar: "/media/avatars/20001.png",
    signature: "晚上八点不见不散",
    living: true,
    video: undefined,
    voice: { file: "voice/intro1.m4a", seconds: 3 },
    price: 60,
    answer: "accepts",
  },
  {
    mlId: "30002",
    name: "20002",
    nickname: "唱歌的橙子",
    gender: "female",
    location: "广州",
    avatar: "/media/avatars/20002.png",
    signature: "",
    living: true,
    video: undefined,
    voice: undefined,
    price: 80,
    answer: "refuses",
  },
  {
    mlId: "30003",
    name: "25002",
    nickname: "阿飞说电影",
    gender: "male",
    location: "武汉",
    avatar: "/media/avatars/20007.png",
    signature: "一起聊聊最近的好片",
    living: false,
    video: "previews/replay2.mp4",
    voice: undefined,
    price: 40,
    answer: "withdraws",
  },
  {
    mlId: "30004",
    name: "25003",
    nickname: "小满手作",
    gender: "female",
    location: "苏州",
    avatar: "/media/avatars/20010.png",
    signature: "手作的时光很慢",
    living: false,
    video: undefined,
    voice: undefined,
    price: 50,
    answer: "silentShort",
  },
  {
    mlId: "30005",
    name: "25005",
    nickname: "糖糖烘焙",
    gender: "female",
    location: "长沙",
    avatar: "/media/avatars/20013.png",
    signature: "今天烤了蛋糕",
    living: false,
    video: "previews/replay2.mp4",
    voice: { file: "voice/intro1.m4a", seconds: 3 },
    price: 70,
    answer: "silent",
  },
  ...Array.from({ length: 19 }, (_, i) => filler(i)),
];
