/*
 * Draws the sentence that links to the two agreements and, where asked, a check box in front of
 * it. The links take their addresses from LoginService and open through openAgreement. The box
 * reads and writes the AgreementState model, not local state, so the login code can see the same
 * answer.
 */
import { observer } from "mobx-react-lite";
import { AgreementState } from "@/core/user/AgreementState";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LoginService } from "./LoginService";

interface Props {
  withCheckbox: boolean;
}

/** Opens an agreement page in the in-app web page; an address that does not parse does nothing. */
export function openAgreement(router: AppRouter, url: string | undefined): void {
  // Checked first because new URL throws on text it can't parse; a bare "terms.html" fails, having
  // no base address.
  if (url === undefined || !URL.canParse(url)) return;
  // Nobody waits for this navigation, so a rejection is swallowed here rather than left unhandled.
  navigateTo(router, Pages.web, { home: new URL(url) }).catch(() => {});
}

/** "已阅读并同意《用户协议》和《隐私政策》", with the shared check box on the login pages. */
export const LoginAgreementLine = observer(function LoginAgreementLine({ withCheckbox }: Props) {
  const agreement = useModel(AgreementState);
  const router = useModel(AppRouter);
  const urls = useModel(LoginService).agreementUrls;
  const onUserAgreement = () => openAgreement(router, urls.userAgreement);
  const onPrivacyPolicy = () => openAgreement(router, urls.privacyPolicy);
  const text = (
    <p className="login-agreement__text">
      <span className="login-agreement__plain">已阅读并同意</span>
      <button type="button" className="login-agreement__link" onClick={onUserAgreement}>
        《用户协议》
      </button>
      和
      <button type="button" className="login-agreement__link" onClick={onPrivacyPolicy}>
        《隐私政策》
      </button>
      {"\n"}未成年人请勿使用本App
    </p>
  );
  // Returns before agreementAccepted is read, so the plain sentence does not depend on the
  // acceptance.
  if (!withCheckbox) return text;
  const accepted = agreement.agreementAccepted;
  // Flips the value this render showed; the box is controlled and changes once the model does.
  const onToggle = () => agreement.setAgreementAccepted(!accepted);
  return (
    <div className="login-agreement">
      <label className="login-agreement__box">
        <input
          type="checkbox"
          className="login-agreement__input"
          checked={accepted}
          aria-label="同意用户协议和隐私政策"
          onChange={onToggle}
        />
        <CloudImageView
          path={accepted ? "assets/common/checkbox_1_rectangular.webp" : "assets/common/checkbox_0_rectangular.webp"}
          width={36}
        />
      </label>
      {text}
    </div>
  );
});
