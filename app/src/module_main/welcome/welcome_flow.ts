import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { ConfigService } from "../../service_interface/config_service";
import { ServiceIsAgreePrivacy } from "../../service_interface/privacy_service";

/** A consent check that fails this many times in a row counts as consent not given, and the app goes on. */
export const maxPrivacyCheckFailures = 5;

/** What the welcome page hands its flow: whether it may leave now, and how. */
export interface WelcomeHost {
  /** The page is mounted and its route is the top route. */
  isOnTop(): boolean;
  /** Replaces the welcome route with the home page. */
  replaceWithHome(): void;
}

/**
 * The welcome page's waits: the consent check, then up to about 6.5 s for a first saved configuration, then
 * the home page. Every timer it starts is cancelled by `dispose`, and nothing runs after it.
 */
export class WelcomeFlow {
  waiting = false;
  elapsed = 0;
  readonly step = 500;
  readonly limit = 6000;
  private disposed = false;
  private handedOver = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private failures = 0;
  private readonly log = new Logcat("PageWelcome");

  constructor(private readonly host: WelcomeHost) {}

  start(): void {
    void this.checkPrivacy();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Resolves after `ms`, unless the flow is disposed first (then it never resolves). */
  private wait(ms: number): Promise<void> {
    return new Promise<void>((done) => {
      if (this.disposed) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.disposed) done();
      }, ms);
      this.timers.add(timer);
    });
  }

  async checkPrivacy(): Promise<void> {
    await this.wait(100);
    const registry = DependContainer.shared;
    // Until start-up has made its registrations the check simply waits for them.
    if (!registry.exists(ServiceIsAgreePrivacy)) return this.checkPrivacy();
    try {
      await registry.get(ServiceIsAgreePrivacy).checkService();
    } catch (error) {
      this.failures++;
      this.log.e(`privacy check failed (${this.failures}): ${String(error)}`);
      if (this.failures < maxPrivacyCheckFailures) return this.checkPrivacy();
      // Browsing needs no consent: the app goes on as if it was not given.
    }
    if (this.disposed) return;
    await this._checkDataRelated();
    if (!this.waiting) this._checkWelcome();
  }

  async _checkDataRelated(): Promise<void> {
    const saved = await this.configSaved();
    if (this.disposed) return;
    if (!saved) {
      this._startRotation();
    } else if (this.waiting) {
      this.elapsed = this.limit;
      await this.wait(500);
      void this._toNextPage();
    }
  }

  private async configSaved(): Promise<boolean> {
    const registry = DependContainer.shared;
    if (!registry.exists(ConfigService)) return false;
    try {
      return await registry.get(ConfigService).existCache();
    } catch (error) {
      this.log.e(`saved configuration not readable: ${String(error)}`);
      return false;
    }
  }

  _startRotation(): void {
    if (this.waiting) return;
    this.waiting = true;
    void (async () => {
      for (;;) {
        await this.wait(this.step);
        await this._checkDataRelated();
        this.elapsed += this.step;
        if (this.elapsed > this.limit) {
          void this._toNextPage();
          return;
        }
      }
    })();
  }

  _checkWelcome(): void {
    void this._toNextPage();
  }

  /**
   * The configuration check and the wait loop may both get here; home is reached once. The welcome page stays
   * on top while home's code is fetched, so being on top alone does not tell that nobody left yet.
   */
  async _toNextPage(): Promise<void> {
    await this.wait(300);
    if (this.handedOver || !this.host.isOnTop()) return;
    this.handedOver = true;
    this.host.replaceWithHome();
  }
}
