/*
 * Draws an episode as a button with its cover, heading, duration and like count, and passes the
 * episode to `onTap`. The access mark on the cover follows from `accessStatusOf`, so the card
 * keeps no access rule of its own. The current and last-watched states come from the parent and
 * are independent of each other.
 */
import { formatWatchCount } from "@/home";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { formatMinutesSeconds } from "@/shell/layout/format";
import { accessStatusOf, type DramaEpisode, DramaEpisodeAccessStatus } from "./DramaCollectionDetail";

export const LOCKED_MARK = "assets/drama_collection/drama_episode_locked_mark.png";
export const VIP_MARK = "assets/drama_collection/drama_episode_vip_mark.png";

/** "第N集", with " ׀ " and the title when there is one. */
export function episodeHeading(episode: DramaEpisode): string {
  // Episode 3 titled "Rain" gives "第3集 ׀ Rain".
  const number = `第${episode.episodes}集`;
  return episode.title === "" ? number : `${number} ׀ ${episode.title}`;
}

function accessMark(episode: DramaEpisode) {
  // The status decides, not the raw `vip` flag: an episode with `vip` true but neither free nor
  // owned is locked and gets the lock mark.
  const status = accessStatusOf(episode);
  if (status === DramaEpisodeAccessStatus.locked)
    return <CloudImageView path={LOCKED_MARK} width={20} height={15} label="未解锁" />;
  if (status === DramaEpisodeAccessStatus.vip)
    return <CloudImageView path={VIP_MARK} width={20} height={15} label="VIP" />;
  // Free and purchased episodes carry no mark.
  return null;
}

/** One row of the episode sheet. */
export function DramaEpisodeCard(props: {
  episode: DramaEpisode;
  isCurrent: boolean;
  isLastWatched: boolean;
  onTap: (episode: DramaEpisode) => void;
}) {
  const { episode, isCurrent, isLastWatched, onTap } = props;
  // The leading space separates this class from "pressable", which it is appended to directly.
  const tone = isCurrent ? " drama-episode-card--current" : "";
  return (
    <button
      type="button"
      className={`drama-episode-card pressable${tone}`}
      aria-label={`第${episode.episodes}集`}
      aria-current={isCurrent ? "true" : undefined}
      onClick={() => onTap(episode)}
    >
      <span className="drama-episode-card__cover">
        <NetImage url={episode.snapshotUrl} width={67.5} height={90} fit="cover" />
        {isLastWatched ? <span className="drama-episode-card__last">上次看过</span> : null}
        <span className="drama-episode-card__mark">{accessMark(episode)}</span>
      </span>
      <span className="drama-episode-card__text">
        <span className="drama-episode-card__title">{episodeHeading(episode)}</span>
        <span className="drama-episode-card__foot">
          <span>{formatMinutesSeconds(episode.duration)}</span>
          <span>收到 {formatWatchCount(episode.likeNumber)} 个赞</span>
        </span>
      </span>
    </button>
  );
}
