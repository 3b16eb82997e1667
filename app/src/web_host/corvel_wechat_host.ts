import { ChannelMessenger, PlatformException } from "../platform/method_channel";
import { HostOptions } from "./host_options";
import { shareImageFile, wechatInstalled } from "./web_share";

/**
 * The native half of "corvel_wechat" in a browser: registration always succeeds, WeChat counts as installed
 * when the browser can share image files (or as the host option "wechat" says), and a share hands the image
 * file to the Web Share sheet, where the person picks WeChat.
 */
export function installCorvelWechatHost(messenger: ChannelMessenger = ChannelMessenger.shared): () => void {
  messenger.setHostHandler("corvel_wechat", async (method, args) => {
    switch (method) {
      case "initialize":
        return true;
      case "isInstalled":
        return wechatInstalled();
      case "share": {
        const url = (args as { url?: unknown } | undefined)?.url;
        if (typeof url !== "string" || url === "") {
          return { status: "fail", error: { code: -1, localizedDescription: "no image to share" } };
        }
        const outcome = await shareImageFile(url, HostOptions.shared.get("share"));
        if (outcome.status === "fail") {
          return { status: "fail", error: { code: -1, localizedDescription: outcome.reason } };
        }
        return { status: outcome.status };
      }
      default:
        throw new PlatformException("notImplemented", `corvel_wechat has no method ${method}`);
    }
  });
  return () => messenger.setHostHandler("corvel_wechat", undefined);
}
