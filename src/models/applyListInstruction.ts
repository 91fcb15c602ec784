import { type AnimatedScrollViewInstruction, AnimatedScrollViewInstructionType } from "./AnimatedScrollViewInstruction";
import type { EventStream } from "./EventStream";

/**
 * One edit of a backing list, published on `sink`. Inserts publish after the
 * edit; removals and clears publish before it, so that a listener still finds
 * the leaving entry in the list and can build its leaving animation from it.
 */
export function applyListInstruction<T>(
  instruction: AnimatedScrollViewInstruction,
  list: T[],
  sink: EventStream<AnimatedScrollViewInstruction>,
  item?: T,
  items?: readonly T[],
): void {
  switch (instruction.type) {
    case AnimatedScrollViewInstructionType.insertAll:
      if (!items || items.length === 0) return;
      list.splice(instruction.index, 0, ...items);
      sink.emit(instruction);
      return;
    case AnimatedScrollViewInstructionType.insert:
      if (item === undefined) return;
      list.splice(instruction.index, 0, item);
      sink.emit(instruction);
      return;
    case AnimatedScrollViewInstructionType.remove:
      sink.emit(instruction);
      list.splice(instruction.index, 1);
      return;
    case AnimatedScrollViewInstructionType.clear:
      sink.emit(instruction);
      list.length = 0;
      return;
    case AnimatedScrollViewInstructionType.moveToLatest:
      return;
  }
}
