import { TextUtils } from "../module_common/i18n_impl";
import {
  type H5PageService,
  type PrivacyPageService,
  type TermsPageService,
  WebPageTheme,
} from "../service_interface/web_page_services";
import { BaseWebView } from "./base_web_view";

/** The privacy-policy page at the app shell's address. */
export class PrivacyPageServiceImpl implements PrivacyPageService {
  constructor(readonly url: string) {}
  readonly page = () => <BaseWebView url={this.url} title={TextUtils.i18n("privacy_policy")} />;
}

/** The terms-of-service page at the app shell's address. */
export class TermsPageServiceImpl implements TermsPageService {
  constructor(readonly url: string) {}
  readonly page = () => <BaseWebView url={this.url} title={TextUtils.i18n("terms")} />;
}

/** A general web page; the caller sets its title and address before pushing it. */
export class H5PageServiceImpl implements H5PageService {
  theme = WebPageTheme.light;
  title = "";
  url = "";

  setContent(theme: WebPageTheme, title: string, url: string): void {
    this.theme = theme;
    this.title = title;
    this.url = url;
  }

  readonly page = () => <BaseWebView url={this.url} title={this.title} theme={this.theme} />;
}
