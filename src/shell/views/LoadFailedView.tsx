/*
 * Shows an error text and, only when one was given, a button that hands it to
 * `LoadFailedController`. The component is an observer, so the button's label changes once the
 * controller learns whether there is a customer-service link.
 */
import { observer } from "mobx-react-lite";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { AppRouter } from "@/shell/router/AppRouter";
import { LoadFailedController } from "./LoadFailedController";
import { ShellClipboard } from "./ShellClipboard";
import "./views.css";

/** The failure panel of loaders and the in-app web view. */
export const LoadFailedView = observer(function LoadFailedView({ errorText }: { errorText?: string }) {
  const configStore = useModel(AppConfigStore);
  const clipboard = useModel(ShellClipboard);
  const router = useModel(AppRouter);
  const controller = useMountedObject(() => new LoadFailedController(configStore, clipboard.clipboard, router));
  const onCopy = () => {
    // `copy` already swallows a clipboard failure, so this catch is for a rejected navigation to
    // customer service.
    if (errorText !== undefined) controller.copy(errorText).catch(() => {});
  };
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">{errorText ?? "加载失败"}</p>
      {errorText !== undefined ? (
        <button type="button" className="load-failed__button pressable" onClick={onCopy}>
          {controller.label}
        </button>
      ) : null}
    </div>
  );
});
