import { NetImage } from "@/shell/images/NetImage";

interface Props {
  url: string | undefined;
  size: number;
}

/** A user's round avatar, without the decorations the badge views add. */
export function AccountAvatar({ url, size }: Props) {
  return (
    <span className="account-avatar" style={{ width: size, height: size, borderRadius: size / 2 }}>
      <NetImage url={url} width={size} height={size} fit="cover" borderRadius={size / 2} />
    </span>
  );
}
