import { TitledPage } from "@/shell/page/TitledPage";

/** The remark name: its title bar and nothing more. */
export function RemarkNameEditPage() {
  return (
    <TitledPage title="修改备注名">
      <div />
    </TitledPage>
  );
}
