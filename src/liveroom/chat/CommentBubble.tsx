/*
 * Draws the picture layer beneath a comment's text. A bubble with a background image gets up to
 * two decorations, each of which chooses a looping movie, a still icon or nothing from what the
 * material carries. A movie's width is known only once the movie is there, so it comes back
 * through a callback into state, and the decoration stays undrawn until both the controller and
 * the width exist.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { AnimationSource, CommentBackground } from "@/models/MaterialResources";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaView } from "@/shell/animation/SvgaView";
import { MaterialMovieHolder } from "@/shell/badges/MaterialMovieHolder";
import { MATERIAL_IMAGE_CACHE, NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";

const DECORATION_HEIGHT = 18;

/** A decoration's movie, looped on the bubble's own controller and let go with the bubble. */
function useDecorationMovie(file: AnimationSource | undefined) {
  const animations = useModel(MaterialAnimations);
  const players = useModel(AnimationPlayers);
  // The initialiser function runs on the first render only, so one holder serves the decoration
  // for as long as it is mounted.
  const [holder] = useState(() => new MaterialMovieHolder(animations, players));
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!file) return;
    // The width follows the movie's proportions at the fixed height: a 120 × 60 view box gives 120
    // / 60 × 18 = 36. A view box without height gives 0 instead of a division by zero.
    const shown = holder.show(file, (movie) =>
      setWidth(movie.viewBoxHeight > 0 ? (movie.viewBoxWidth / movie.viewBoxHeight) * DECORATION_HEIGHT : 0),
    );
    // A rejection ends here, so a movie that fails to load does not surface as an unhandled
    // rejection.
    shown?.catch(() => {});
    return () => holder.release(true);
  }, [holder, file]);
  return { controller: holder.controller, width };
}

const Decoration = observer(function Decoration({
  file,
  icon,
  edge,
}: {
  file: AnimationSource | undefined;
  icon: string | undefined;
  edge: "top" | "bottom";
}) {
  const movie = useDecorationMovie(file);
  const place = edge === "top" ? "chat-bubble-deco chat-bubble-deco--top" : "chat-bubble-deco chat-bubble-deco--bottom";
  // A file wins over the icon even while its movie is still loading: nothing is drawn then, not
  // the icon.
  if (file) {
    if (!movie.controller || movie.width === undefined) return null;
    return (
      <span className={place}>
        <SvgaView
          controller={movie.controller}
          fit="fill"
          clearAfterStop={false}
          preferredSize={{ width: movie.width, height: DECORATION_HEIGHT }}
        />
      </span>
    );
  }
  if (!icon) return null;
  return (
    <span className={place}>
      <NetImage url={icon} height={DECORATION_HEIGHT} fit="fill" cacheName={MATERIAL_IMAGE_CACHE} />
    </span>
  );
});

/**
 * The layer under a comment's content: the sender's bubble picture with its
 * two decorations at the right, or the plain dark bubble.
 */
export function CommentBubble({ material }: { material: CommentBackground | undefined }) {
  if (!material?.commentBackgroundImage) return <span className="chat-bubble chat-bubble--plain" aria-hidden />;
  return (
    <span className="chat-bubble" aria-hidden>
      <NetImage url={material.commentBackgroundImage} fit="fill" borderRadius={16} cacheName={MATERIAL_IMAGE_CACHE} />
      <Decoration file={material.topFile} icon={material.topIcon} edge="top" />
      <Decoration file={material.bottomFile} icon={material.bottomIcon} edge="bottom" />
    </span>
  );
}
