// The built-in policy and contact pages: our own text, plain HTML that reads well on a phone.

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * Headings and paragraphs are plain text, not HTML: both are escaped here, so a tag typed into a
 * section would show up as written. The pages below pass no date of their own, so changing the
 * default changes the date on all of them.
 */
function page(title: string, sections: [string, string[]][], updated = "2026年12月1日"): string {
  const body = sections
    .map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join("")}`)
    .join("");
  // The body goes in as it is because its text was escaped above; a second pass would turn its own
  // h2 and p tags into visible text.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#131314;background:#fff}
h1{font-size:20px;margin:4px 0 4px}h2{font-size:16px;margin:22px 0 6px}p{margin:6px 0;color:#333}
.meta{color:#888;font-size:13px}a{color:#6b4cf6}
</style></head><body><h1>${escapeHtml(title)}</h1><p class="meta">更新日期：${escapeHtml(updated)}</p>${body}</body></html>`;
}

/**
 * The order is relied on further down: the iOS page cuts this list after the fourth section, so
 * adding or moving one of the first four shifts where the iOS text lands.
 */
const privacySections: [string, string[]][] = [
  [
    "引言",
    [
      "Velloq（以下简称“我们”）尊重并保护您的个人信息。本政策说明我们在您使用 Velloq 应用时收集哪些信息、如何使用与保护这些信息，以及您享有的权利。",
    ],
  ],
  [
    "我们收集的信息",
    [
      "账号信息：当您使用手机号、一键登录、微信或谷歌登录时，我们会获得您的手机号或第三方账号标识，用于创建和识别您的账号。游客账号仅使用设备上随机生成的标识。",
      "创作内容：您输入的文字、选择的模板以及生成的作品，用于为您生成和保存作品。",
      "设备信息：设备型号、系统版本、语言与时区，仅在您同意本政策后读取，用于适配显示与排查问题。",
      "支付信息：购买会员时的订单号与支付结果。我们不会获取您的银行卡号或支付密码。",
    ],
  ],
  [
    "我们如何使用信息",
    [
      "提供登录、创作、作品保存与会员服务；保障账号与交易安全；改进产品体验。未经您的同意，我们不会将您的个人信息用于其他目的。",
    ],
  ],
  [
    "信息的共享",
    [
      "我们仅在完成支付（微信支付、支付宝、应用商店）或登录（运营商、微信、谷歌）所必需的范围内，与相应服务提供方共享最少的信息。我们不会出售您的个人信息。",
    ],
  ],
  [
    "信息的保存与保护",
    [
      "您的信息保存在中华人民共和国境内的服务器上。登录凭证以不可逆的方式保存，传输全程加密。账号注销后，我们会在15日内删除或匿名化您的个人信息。",
    ],
  ],
  [
    "您的权利",
    [
      "您可以在“设置”中查看账号信息、退出登录或注销账号；如需访问、更正或删除个人信息，可通过“联系我们”页面与我们联系，我们会在15个工作日内答复。",
    ],
  ],
  ["未成年人保护", ["若您未满14周岁，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。"]],
  ["联系我们", ["如您对本政策有任何疑问，请发送邮件至 privacy@velloq.example。"]],
];

/**
 * Cut after the fourth section as well, which puts the iOS text on App Store purchases right
 * before the general section on membership and payment.
 */
const agreementSections: [string, string[]][] = [
  [
    "协议的接受",
    [
      "欢迎使用 Velloq。在使用本应用前，请您仔细阅读本协议。您点击同意或开始使用本应用，即表示您已接受本协议的全部内容。",
    ],
  ],
  [
    "服务内容",
    [
      "Velloq 根据您输入的文字与所选模板生成图片作品。部分模板与作品仅向会员开放。我们会不断改进服务，服务内容可能随之调整。",
    ],
  ],
  [
    "账号",
    [
      "您应妥善保管登录方式，对账号下的行为负责。您可以随时在“设置—账号与安全”中注销账号；注销后作品与会员权益将无法恢复。",
    ],
  ],
  [
    "用户行为规范",
    [
      "您不得输入或生成违反法律法规、侵害他人合法权益、含有暴力、色情或歧视内容的文字与图片。对违规内容，我们有权拒绝生成并采取相应措施。",
    ],
  ],
  [
    "会员与付费",
    [
      "会员以周、月或年为周期提供。自动续费商品会在到期前为您续订，您可随时在对应支付渠道中取消续订。已生效的会员周期不支持退款，法律另有规定的除外。",
    ],
  ],
  [
    "知识产权",
    [
      "您输入的文字归您所有。您使用本应用生成的作品，可在个人非商业范围内自由使用、保存与分享；模板与应用本身的知识产权归我们所有。",
    ],
  ],
  [
    "免责声明",
    [
      "生成结果由程序自动创作，可能与您的预期不同。因不可抗力或网络原因导致的服务中断，我们将尽力恢复，但不承担由此产生的间接损失。",
    ],
  ],
  [
    "协议的变更与适用法律",
    ["我们可能适时修订本协议，修订后的协议将在应用内公布。本协议适用中华人民共和国法律。"],
  ],
];

/**
 * The pages are built once, when the module loads, and are plain strings from then on.
 */
export const privacyPolicyHtml = page("Velloq 隐私政策", privacySections);
export const userAgreementHtml = page("Velloq 用户协议", agreementSections);
/**
 * Sections one to four, the iOS one, then the rest: the tracking text comes fifth, between sharing
 * and storage. The shared sections are reused, so an edit to them reaches both versions.
 */
export const iosPrivacyHtml = page("Velloq 隐私政策（iOS 版）", [
  ...privacySections.slice(0, 4),
  [
    "App 跟踪透明度",
    [
      "在 iOS 设备上，我们仅在您通过系统弹窗允许后才会读取广告标识符，用于衡量推广效果；您可以随时在系统设置中关闭。",
    ],
  ],
  ...privacySections.slice(4),
]);
export const iosAgreementHtml = page("Velloq 用户协议（iOS 版）", [
  ...agreementSections.slice(0, 4),
  [
    "App Store 购买",
    [
      "通过 App Store 购买的会员由 Apple 收取费用。自动续费会在当前周期结束前24小时内扣费，您可在 Apple ID 的订阅管理中取消。",
    ],
  ],
  ...agreementSections.slice(4),
]);
/**
 * Each string becomes a paragraph of its own, which keeps the address, the hours and the reply
 * time on separate lines.
 */
export const contactHtml = page("联系我们", [
  ["意见反馈", ["感谢您使用 Velloq！如果您在使用中遇到问题，或对模板、作品有任何建议，欢迎随时告诉我们。"]],
  [
    "联系方式",
    [
      "客服邮箱：support@velloq.example",
      "工作时间：周一至周五 9:30–18:30（节假日除外）",
      "我们会在2个工作日内回复您的邮件。",
    ],
  ],
  ["举报与投诉", ["如您发现模板或作品存在侵权、违规内容，请在邮件中附上模板名称与截图，我们会尽快处理。"]],
]);
