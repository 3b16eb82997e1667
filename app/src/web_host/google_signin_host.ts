import type {
  GoogleSignInAccount,
  GoogleSignInBridge,
  GoogleSignInOptions,
} from "../platform/google_signin/google_signin";
import { HostOptions } from "./host_options";
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Google sign-in in a browser: the host's account sheet asks for an address (host option "googleEmail"
 * fills it in), and the stand-in server's sandbox issues the ID token for it.
 */
export class BrowserGoogleSignIn implements GoogleSignInBridge {
  private current?: GoogleSignInAccount;

  constructor(private readonly sandboxBase: SandboxBase) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | undefined> {
    const answer = await showHostSheet({
      testId: "google-signin",
      brand: "Google",
      brandColor: "#1a73e8",
      title: "选择账号",
      lines: [`以继续使用 Velloq（${options.scopes.join("、")}）`],
      input: { label: "电子邮件地址", value: HostOptions.shared.get("googleEmail") ?? "", type: "email" },
      primary: "继续",
      secondary: "取消",
    });
    if (answer.action !== "primary" || !EMAIL.test(answer.input)) return undefined;
    const email = answer.input.toLowerCase();
    const data = await postSandbox(this.sandboxBase, "google/token", { email });
    const idToken = typeof data.idToken === "string" ? data.idToken : undefined;
    this.current = { email, id: email, idToken: async () => idToken };
    return this.current;
  }

  async signOut(): Promise<void> {
    this.current = undefined;
  }
}
