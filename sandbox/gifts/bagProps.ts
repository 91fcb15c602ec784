/** One prop of a seeded bag, as "/biz/tools/user/list" lists it. */
export interface SeededProp {
  toolId: number;
  toolName: string;
  iconUrl: string;
  type: number;
  number: number;
  transfer: boolean;
  description?: string;
  limitEndTime?: string;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "yyyy-MM-dd HH:mm:ss" in this machine's time, as the back end writes an end of validity. */
function endTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Kinds with a name and a picture; every category of the bag has some. */
const KINDS: Array<{ type: number; name: string; icon: string; transfer?: boolean }> = [
  { type: 1, name: "玫瑰礼包", icon: "gifts/rose.png" },
  { type: 8, name: "金豆", icon: "gifts/gem.png" },
  { type: 28, name: "神秘礼物", icon: "gifts/chest.png" },
  { type: 5, name: "观影券", icon: "props/ticket.png", transfer: true },
  { type: 12, name: "粉丝团券", icon: "props/ticket.png" },
  { type: 20, name: "通话券", icon: "props/ticket.png" },
  { type: 25, name: "交友券", icon: "props/ticket.png", transfer: true },
  { type: 29, name: "金币券", icon: "props/ticket.png" },
  { type: 2, name: "靓号卡", icon: "props/card.png" },
  { type: 6, name: "置顶券", icon: "props/ticket.png" },
  { type: 9, name: "广播券", icon: "props/ticket.png" },
  { type: 10, name: "抱抱卡", icon: "props/card.png" },
  { type: 14, name: "宝箱", icon: "gifts/chest.png" },
  { type: 17, name: "小喇叭", icon: "props/trumpet.png" },
  { type: 18, name: "世界喇叭", icon: "props/trumpet.png" },
  { type: 19, name: "女神卡", icon: "props/card.png" },
  { type: 27, name: "热度卡", icon: "props/card.png" },
  { type: 3, name: "入场特效", icon: "gifts/firework.png" },
  { type: 4, name: "认证标识", icon: "props/badge.png" },
  { type: 15, name: "荣誉勋章", icon: "props/badge.png" },
  { type: 16, name: "头像挂件", icon: "props/pendant.png" },
  { type: 21, name: "座驾", icon: "gifts/car.png" },
  { type: 7, name: "碎片", icon: "gifts/star.png" },
  { type: 11, name: "豌豆荚", icon: "gifts/gem.png" },
  { type: 22, name: "新人礼", icon: "gifts/heart.png" },
];

/** Ends of the timed props, counted from the reset. */
const TIMED_ENDS_MS = [45 * SECOND_MS, 20 * MINUTE_MS, 90 * MINUTE_MS, 3 * HOUR_MS, 2 * DAY_MS, 10 * DAY_MS];
const RENAME_CARD_ID = 1013;
/** More than the bag's first page (30), so that it pages. */
const FIRST_BAG_SIZE = 40;

/** 10001's bag: about 40 props over every category, six of them timed, and two rename cards. */
export function firstUserBag(media: string, now: Date): SeededProp[] {
  const props: SeededProp[] = [
    {
      toolId: RENAME_CARD_ID,
      toolName: "改名卡",
      iconUrl: `${media}/props/card.png`,
      type: 13,
      number: 2,
      transfer: false,
      description: "使用后可修改一次昵称",
    },
  ];
  for (let i = 0; props.length < FIRST_BAG_SIZE; i++) {
    const kind = KINDS[i % KINDS.length]!;
    const round = Math.floor(i / KINDS.length);
    const timed = i % 6 === 1 ? TIMED_ENDS_MS[Math.floor(i / 6) % TIMED_ENDS_MS.length] : undefined;
    props.push({
      toolId: 2000 + i,
      toolName: round === 0 ? kind.name : `${kind.name}${round + 1}`,
      iconUrl: `${media}/${kind.icon}`,
      type: kind.type,
      number: i % 4 === 0 ? 1 : 2 + (i % 5),
      transfer: kind.transfer === true,
      description: `${kind.name}，在直播间使用`,
      ...(timed === undefined ? {} : { limitEndTime: endTimeText(new Date(now.getTime() + timed)) }),
    });
  }
  return props;
}

/** 10002's small bag, one page. */
export function secondUserBag(media: string): SeededProp[] {
  return [
    { toolId: 3001, toolName: "玫瑰礼包", iconUrl: `${media}/gifts/rose.png`, type: 1, number: 3, transfer: false },
    { toolId: 3002, toolName: "小喇叭", iconUrl: `${media}/props/trumpet.png`, type: 17, number: 1, transfer: false },
  ];
}

const bagsOfSandbox = new WeakMap<object, Map<string, SeededProp[]>>();

/** Each seeded user's bag, shared by the gift paths and the rename card's look-up. */
export function bagsOf(sandbox: object): Map<string, SeededProp[]> {
  let bags = bagsOfSandbox.get(sandbox);
  if (!bags) {
    bags = new Map();
    bagsOfSandbox.set(sandbox, bags);
  }
  return bags;
}
