/** Integer-valued enumerations read from extras: the first member whose value equals the extra wins. */
export const LiveWatchEntrance = { root: 0, homeFromList: 1, homeFromGrid: 2 } as const;
export type LiveWatchEntrance = (typeof LiveWatchEntrance)[keyof typeof LiveWatchEntrance];

export const ReplayWatchEntrance = { root: 0, list: 1 } as const;
export type ReplayWatchEntrance = (typeof ReplayWatchEntrance)[keyof typeof ReplayWatchEntrance];

export const ReplayListType = { free: 0, topic: 1, pay: 2 } as const;
export type ReplayListType = (typeof ReplayListType)[keyof typeof ReplayListType];

export const CreatePageType = { create: 0, edit: 1 } as const;
export type CreatePageType = (typeof CreatePageType)[keyof typeof CreatePageType];

/** The member with that value, or undefined when none has it. */
export function enumByValue<E extends Record<string, number>>(members: E, value: unknown): E[keyof E] | undefined {
  return Object.values(members).find((member) => member === value) as E[keyof E] | undefined;
}
