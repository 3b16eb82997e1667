import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { HomeEmptyWidget } from "./home_empty_widget";

/** Home's own code could not be fetched (offline on a first launch): say so, and offer to try again. */
export function HomeCodeMissing({ onRetry }: { onRetry: () => void }) {
  useTexts();
  return (
    <div
      class="home-code-missing"
      role="alert"
      style={{ position: "absolute", inset: 0, background: "#F6F6F7" }}
    >
      <HomeEmptyWidget onReload={onRetry} text={TextUtils.i18n("load_failed_toast_2")} />
    </div>
  );
}
