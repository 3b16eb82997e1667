/*
 * Asks the person to confirm an Alipay order on a host sheet and turns the answer into a result
 * record. Both public methods read the order text only for the lines to display, then hand it on
 * to run, which shows the sheet and posts to the sandbox after the primary button alone.
 * Cancelling, a refused payment and a failing post all come back as records with a resultStatus,
 * so callers tell them apart by code.
 */
import type { AlipaySdkBridge } from "../platform/alipay_sdk/alipay_sdk";
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";

// Alipay's own result codes.
const PAID = "9000";
/**
 * Covers both a sandbox answer other than PAID and a post that throws.
 */
const FAILED = "4000";
const CANCELLED = "6001";
const ALIPAY_BLUE = "#1677ff";

interface OrderFacts {
  readonly subject: string;
  readonly amount: string;
  readonly periodDays?: number;
}

/** What the order text says about the order, for the sheet; nothing when it does not read. */
function orderFacts(orderText: string): OrderFacts | undefined {
  try {
    // The order text is read as a query string whose biz_content is JSON. Text that does not parse
    // ends in the catch, and the sheet then opens without order lines.
    const biz = JSON.parse(new URLSearchParams(orderText).get("biz_content") ?? "") as {
      subject?: unknown;
      total_amount?: unknown;
      agreement_sign_params?: { period_rule_params?: { period?: unknown } };
    };
    // A total_amount of "9.90" with a period of 30 gives amount "9.90" and periodDays 30; a
    // numeric total_amount is not accepted and leaves the amount blank.
    const period = biz.agreement_sign_params?.period_rule_params?.period;
    return {
      subject: typeof biz.subject === "string" ? biz.subject : "",
      amount: typeof biz.total_amount === "string" ? biz.total_amount : "",
      ...(typeof period === "number" ? { periodDays: period } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The Alipay SDK in a browser: the host's own Alipay sheet, settled through the stand-in server's sandbox. */
export class BrowserAlipaySdk implements AlipaySdkBridge {
  constructor(private readonly sandboxBase: SandboxBase) {}

  pay(orderText: string): Promise<Record<string, string>> {
    const facts = orderFacts(orderText);
    return this.run(orderText, "alipay-pay", "确认付款", [
      facts?.subject ? `商品 ${facts.subject}` : "",
      facts?.amount ? `¥${facts.amount}` : "",
    ]);
  }

  signContract(orderText: string): Promise<Record<string, string>> {
    const facts = orderFacts(orderText);
    return this.run(orderText, "alipay-sign", "开通自动续费", [
      facts?.subject ? `商品 ${facts.subject}` : "",
      facts?.amount ? `首期 ¥${facts.amount}` : "",
      facts?.periodDays ? `每 ${facts.periodDays} 天自动扣款 ¥${facts.amount}，可随时在支付宝中关闭` : "",
    ]);
  }

  /**
   * The testId also picks the primary button's label, so renaming "alipay-sign" must be done here
   * too.
   */
  private async run(
    orderText: string,
    testId: string,
    title: string,
    lines: readonly string[],
  ): Promise<Record<string, string>> {
    const answer = await showHostSheet({
      testId,
      brand: "支付宝",
      brandColor: ALIPAY_BLUE,
      title,
      lines: lines.filter((line) => line !== ""),
      primary: testId === "alipay-sign" ? "同意并付款" : "立即付款",
      secondary: "取消",
    });
    if (answer.action !== "primary") return { resultStatus: CANCELLED, memo: "用户中途取消", result: "" };
    try {
      // The order text goes out unchanged, so an order whose facts could not be read can still be
      // paid.
      const data = await postSandbox(this.sandboxBase, "alipay/pay", { orderText });
      return {
        resultStatus: data.resultStatus === PAID ? PAID : FAILED,
        result: typeof data.result === "string" ? data.result : "",
        memo: "",
      };
    } catch (error) {
      return {
        resultStatus: FAILED,
        memo: error instanceof Error ? error.message : "pay failed",
        result: "",
      };
    }
  }
}
