/*
 * Loads the battle rules for one pkType and draws them on a picture card. An effect starts the
 * fetch, its outcome lands in a single state value, and the render picks the spinner, the error
 * text or the rule list from that value's status.
 */
import { useEffect, useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import type { PkRule } from "./pkRecords";
import "./pk.css";

/**
 * The status decides which other fields exist, so the rules can be read only once loaded and the
 * text only after a failure.
 */
type RulesLoad = { status: "loading" } | { status: "failed"; text: string } | { status: "loaded"; rules: PkRule[] };

/** The PK or boss battle's rules on their card: loading, the error's text, or the rules. */
export function PkRulesSheet({
  pk,
  pkType,
}: {
  pk: { fetchRules(pkType: number): Promise<PkRule[]> };
  pkType: number;
}) {
  const [load, setLoad] = useState<RulesLoad>({ status: "loading" });
  useEffect(() => {
    // Cleared by the cleanup on unmount or when pk or pkType changes. If pkType goes from 1 to 4,
    // a late reply for 1 is dropped and cannot overwrite the rules for 4.
    let shown = true;
    pk.fetchRules(pkType).then(
      (rules) => shown && setLoad({ status: "loaded", rules }),
      (error: unknown) =>
        shown && setLoad({ status: "failed", text: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      shown = false;
    };
  }, [pk, pkType]);
  return (
    <section className="pk-rules" aria-label="规则">
      <CloudImageView path="assets/live/pk_rule_alert_bg.png" width={271} height={300} fit="fill" />
      <div className="pk-rules__content">
        {load.status === "loading" ? (
          <div className="pk-rules__centre">
            <div className="loading-overlay__box">
              <LoadingSpinner size={42} />
            </div>
          </div>
        ) : load.status === "failed" ? (
          <div className="pk-rules__centre pk-rules__error">{load.text}</div>
        ) : (
          <div className="pk-rules__scroll">
            {load.rules.map((rule, index) => (
              // Rules carry no id, and their order is the text's.
              <p key={index} className="pk-rules__rule">
                <span className="pk-rules__title">{rule.title}</span>
                <br />
                <span className="pk-rules__desc">
                  {rule.desc.map((line, i) => (
                    <span key={i}>
                      {i > 0 ? <br /> : null}
                      {line}
                    </span>
                  ))}
                </span>
              </p>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
