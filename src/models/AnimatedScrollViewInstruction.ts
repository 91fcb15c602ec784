/** The kinds of edit of an animated list. */
export enum AnimatedScrollViewInstructionType {
  insertAll = "insertAll",
  insert = "insert",
  remove = "remove",
  clear = "clear",
  moveToLatest = "moveToLatest",
}

/** One edit of an animated list, published so that its view can animate the same edit. */
export interface AnimatedScrollViewInstruction {
  readonly type: AnimatedScrollViewInstructionType;
  readonly index: number;
  readonly count: number;
}

/** Asks the list to scroll to its newest entry; it edits nothing. */
export const MOVE_TO_LATEST: AnimatedScrollViewInstruction = {
  type: AnimatedScrollViewInstructionType.moveToLatest,
  index: -1,
  count: -1,
};
