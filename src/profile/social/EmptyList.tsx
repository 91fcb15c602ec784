import { CloudImageView } from "@/shell/images/CloudImageView";
import "./social.css";

/** The picture and text of an empty user list, centred, 50 above the bottom. */
export function EmptyList({ text }: { text: string }) {
  return (
    <div className="social-empty">
      <CloudImageView path="assets/mine/empty.png" width={113} height={91.67} />
      <p className="social-empty__text">{text}</p>
    </div>
  );
}
