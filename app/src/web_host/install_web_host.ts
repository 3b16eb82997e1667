import { ChannelMessenger } from "../platform/method_channel";
import { Platform } from "../platform/platform";
import { installGalleryHost } from "./gallery_host";
import { installHapticsHost } from "./haptics_host";
import { webPlatformHost } from "./host_options";
import { installAccountHosts } from "./install_account_hosts";
import { installPurchaseHosts } from "./install_purchase_hosts";
import { installPlatformProfileHost } from "./platform_profile_host";
import { installTrackingPermissionHost } from "./tracking_permission_host";
import { installWebViewHost } from "./web_view_frame";

/**
 * Installs the browser's native halves before the app starts. Each host module adds its installer here;
 * returns one disposer for all of them.
 */
export function installWebHost(messenger: ChannelMessenger = ChannelMessenger.shared): () => void {
  const disposers = [
    Platform.install(webPlatformHost),
    installPlatformProfileHost(messenger),
    installTrackingPermissionHost(),
    installAccountHosts(messenger),
    installHapticsHost(),
    installWebViewHost(),
    installGalleryHost(),
    installPurchaseHosts(),
  ];
  return () => {
    for (const dispose of disposers.reverse()) dispose();
  };
}
