import { asJsonMap, type JsonMap } from "@/models/json";
import { readOptionalText } from "@/models/readers";
import type { AgreementUrls } from "./LoginService";

/** The "agreementUrls" section of the settings; a missing page leaves its link doing nothing. */
export function readAgreementUrls(settings: JsonMap): AgreementUrls {
  const section = asJsonMap(settings.agreementUrls);
  return {
    userAgreement: readOptionalText(section, "userAgreement"),
    privacyPolicy: readOptionalText(section, "privacyPolicy"),
  };
}
