import type { ComponentChildren } from "preact";
import { NavigatorKits } from "../app_base/navigator_kits";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { MotionFilter } from "../platform_profile/motion_filter";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import type { ServiceIsAgreePrivacy } from "../service_interface/privacy_service";
import { PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { InitThirdSdk } from "./init_third_sdk";
import {
  type ConsentSheetOutcome,
  type ConsentSheetRequest,
  showPrivacyConsentSheet,
} from "./privacy_consent_sheet";

export const agreePrivacyKey = "isAgreePrivacy_1";
export const firstStartUpTimeKey = "firstStartUpTime";

const checkDelayMs = 100;
/** A sheet that cannot be shown this many times in a row counts as consent not given. */
export const maxSheetFailures = 3;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

interface Answer {
  agreed: boolean;
  /** Given in the sheet shown for this check, not after reading a policy page. */
  direct: boolean;
}

/**
 * The privacy-consent gate. Consent starts the outside SDKs once per process and is stored; a refusal is
 * never stored, so the next check asks again. Checks that arrive while the sheet is up share its answer.
 */
export class PrivacyCheckIsAgree implements ServiceIsAgreePrivacy {
  private static instance?: PrivacyCheckIsAgree;
  static _getInstance(): PrivacyCheckIsAgree {
    PrivacyCheckIsAgree.instance ??= new PrivacyCheckIsAgree();
    return PrivacyCheckIsAgree.instance;
  }

  static resetForTests(): void {
    PrivacyCheckIsAgree.instance = undefined;
  }

  /** Whether `InitThirdSdk` has run in this process. */
  sdkStarted = false;
  readonly tapFilter = new MotionFilter(500);
  /** How the sheet is shown (a test may hand in its own person). */
  showSheet: (request: ConsentSheetRequest) => Promise<ConsentSheetOutcome> = showPrivacyConsentSheet;
  private asking?: Promise<Answer>;
  private readonly log = new Logcat("PrivacyCheckIsAgree");
  private markAnswered!: () => void;
  private readonly firstAnswer = new Promise<void>((done) => {
    this.markAnswered = done;
  });

  async checkService(onAgreePrivacy?: (agreed: boolean) => void): Promise<boolean> {
    await wait(checkDelayMs);
    if (await this.consentHeld()) {
      this.markAnswered();
      return true;
    }
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
      this.markAnswered();
    });
    const answer = await this.asking;
    if (answer.agreed && answer.direct) onAgreePrivacy?.(true);
    return answer.agreed;
  }

  /**
   * Settles once a check in this process has its answer: consent held, or the sheet answered either way (or
   * given up on). Browsing needs no consent, so what comes after the check may start then.
   */
  answered(): Promise<void> {
    return this.firstAnswer;
  }

  /** Whether the next check passes without asking: consent stored, or assumed outside the China area. */
  async consentOnRecord(): Promise<boolean> {
    const stored = await kv().get("bool", agreePrivacyKey);
    return stored === true || (stored === undefined && !isChinaArea());
  }

  /** Stored consent, or (outside the China area, nothing stored) assumed consent, which is not recorded. */
  private async consentHeld(): Promise<boolean> {
    const stored = await kv().get("bool", agreePrivacyKey);
    if (stored === true) {
      this._agreePrivacyButton();
      return true;
    }
    if (stored === undefined && !isChinaArea()) {
      this._agreePrivacyButton({ record: false });
      return true;
    }
    return false;
  }

  private async ask(): Promise<Answer> {
    let direct = true;
    let failures = 0;
    for (;;) {
      let outcome: ConsentSheetOutcome;
      try {
        outcome = await this.showSheet({ acceptLinkTap: () => this.tapFilter.clickLight() });
        failures = 0;
      } catch (error) {
        failures++;
        this.log.e(`consent sheet not shown (${failures}): ${String(error)}`);
        if (failures >= maxSheetFailures) return { agreed: false, direct: false };
        direct = false;
        if (await this.recheck()) return { agreed: true, direct: false };
        continue;
      }
      if (outcome === "decline") return { agreed: false, direct };
      if (outcome === "accept") {
        this._agreePrivacyButton();
        return { agreed: true, direct };
      }
      await this.openPolicyPage(outcome);
      direct = false;
      if (await this.recheck()) return { agreed: true, direct: false };
    }
  }

  /** A fresh look at the store, as a new check would take before asking again. */
  private async recheck(): Promise<boolean> {
    await wait(checkDelayMs);
    return this.consentHeld();
  }

  private async openPolicyPage(which: "privacy" | "terms"): Promise<void> {
    const key = which === "privacy" ? PrivacyPageService : TermsPageService;
    const registry = DependContainer.shared;
    if (!registry.exists(key)) {
      this.log.e(`${key.name} is not registered; the sheet comes back`);
      return;
    }
    const page: () => ComponentChildren = registry.get(key).page;
    await NavigatorKits.pushB2T(page);
  }

  /** Consent confirmed: the SDKs start once per process and the consent is stored. */
  _agreePrivacyButton(options: { record?: boolean } = {}): void {
    if (!this.sdkStarted) {
      this.sdkStarted = true;
      void InitThirdSdk.initThirdSdk().catch((error: unknown) => this.log.e(`SDK start: ${String(error)}`));
    }
    if (options.record !== false) {
      void kv()
        .setBool(agreePrivacyKey, true)
        .catch((error: unknown) => this.log.e(`consent not stored: ${String(error)}`));
    }
    void this._recordFirstOpen().catch((error: unknown) =>
      this.log.e(`first start-up time: ${String(error)}`),
    );
  }

  async _recordFirstOpen(): Promise<void> {
    const store = kv();
    if (await store.exists(firstStartUpTimeKey)) return;
    void store
      .setString(firstStartUpTimeKey, String(Date.now()))
      .catch((error: unknown) => this.log.e(`first start-up time not stored: ${String(error)}`));
  }
}

function kv(): KVCacheService {
  return DependContainer.shared.get(KVCacheService);
}

function isChinaArea(): boolean {
  const registry = DependContainer.shared;
  return registry.exists(GlobalValueService) ? registry.get(GlobalValueService).isChinaArea : true;
}
