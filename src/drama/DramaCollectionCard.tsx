/*
 * Draws a collection as a single button that hands its item back through `onOpen`. Absent fields
 * do not stop it: the label falls back to the `vid`, and the tag and keyword elements are left out
 * when there is nothing to put in them.
 */
import type { CSSProperties } from "react";
import { NetImage } from "@/shell/images/NetImage";
import type { DramaEpisodes } from "./DramaEpisodes";

/** One collection of the hub: its cover with the title and tag, and its keywords under it. */
export function DramaCollectionCard(props: {
  item: DramaEpisodes;
  size: { width: number; coverHeight: number; height: number };
  onOpen: (item: DramaEpisodes) => void;
}) {
  const { item, size, onOpen } = props;
  // Fixes the proportion, not the pixels: a size of 160 by 240 becomes "160 / 240".
  const box: CSSProperties = { aspectRatio: `${size.width} / ${size.height}` };
  return (
    <button
      type="button"
      className="drama-card pressable"
      style={box}
      aria-label={item.title ?? item.vid}
      onClick={() => onOpen(item)}
    >
      <span className="drama-card__cover">
        <NetImage url={item.cover ?? ""} fit="cover" />
        <span className="drama-card__shade">
          <span className="drama-card__title">{item.title ?? ""}</span>
        </span>
        {item.tag ? <span className="drama-card__tag">{item.tag}</span> : null}
      </span>
      {item.keywordsList && item.keywordsList.length > 0 ? (
        <span className="drama-card__keywords">
          {item.keywordsList.map((keyword) => (
            <span key={keyword} className="drama-card__keyword">
              {keyword}
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
}
