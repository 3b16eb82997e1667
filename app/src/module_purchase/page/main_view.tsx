/*
 * Renders the purchase page and starts a payment when the button is tapped. A loader object,
 * created once per mount, holds the products and the selection outside hook state and asks for a
 * redraw whenever they change. Each render reads the loader afresh, builds the price texts and
 * picks the goods layout from its state. Separately, a layout effect measures the first screen and
 * feeds the header height.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { AutoSizeText } from "../../custom_widget/auto_size_text";
import { DependContainer } from "../../dependency_container/depend_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { Haptics } from "../../platform/haptics";
import { Platform } from "../../platform/platform";
import { safeAreaInsets } from "../../platform/screen";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { CircularSpinner } from "../../recycler_view/circular_spinner";
import { PayApi } from "../../service_interface/api_services";
import { PurchaseActionControlService, TransactionService } from "../../service_interface/purchase_service";
import { GoodsLoader } from "./goods_loader";
import { GoodsTexts } from "./goods_texts";
import { LinearGoodsView } from "./linear_goods_view";
import { PayPlatformDialog } from "./pay_platform_dialog";
import { SingleGoodsView } from "./single_goods_view";
import { VipBottomView } from "./vip_bottom_view";

/**
 * Each number is part of both an image name and a text key, so a new entry needs both resources.
 */
const features = [1, 2, 3] as const;
/** The lowest the header goes below the status bar on a short screen. */
const minHeaderHeight = 56;
/** Space kept under the purchase button on the first screen. */
const firstScreenClearance = 12;

/** The purchase page's content: header, selling points, products, the purchase button and the notes. */
export function MainView() {
  // The loader is changed in place, which the hooks can't notice. Counting up gives a new state
  // value on each call, so a render follows.
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  const registry = DependContainer.shared;
  const transactions = registry.get(TransactionService);
  const control = registry.get(PurchaseActionControlService);
  // The empty dependency list keeps one loader for the life of the component; a new one per render
  // would lose the list and the selection. The services are passed as functions, so they are
  // looked up when the loader needs them.
  const loader = useMemo(
    () =>
      new GoodsLoader(
        () => registry.get(PayApi),
        () => registry.get(TransactionService),
        () => redraw(undefined),
      ),
    [],
  );
  // Disposing cancels the pending retry for an empty list and keeps a late reply from redrawing a
  // page that is gone. It is final: a disposed loader refuses to load again.
  useEffect(() => {
    void loader.load();
    return () => loader.dispose();
  }, [loader]);

  const profile = PlatformProfile.shared;
  const width = profile.screenWidth;
  const small = profile.screenHeight < 700;
  const gap = (n: number) => `${small ? n * 0.8 : n}px`;
  // The picture keeps a 375 by 333 ratio before the adjustments. At width 375 on a tall screen
  // that is 333, or 373 on Android; at width 320 on a screen 568 high it is about 284, less 20
  // gives 264. The small-screen case wins over the Android one.
  let fullHeader = (width * 333) / 375;
  if (small) fullHeader -= 20;
  else if (Platform.isAndroid) fullHeader += 40;
  // The page is for buying: the header gives up height until the selected product and the button fit on
  // the first screen, down to a floor that still shows the picture.
  const scroller = useRef<HTMLDivElement>(null);
  // Wraps everything from the title to the purchase button, which is the part that must be visible
  // without scrolling. The notes below it stay outside and do not count.
  const firstScreen = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number | undefined>(undefined);
  // A layout effect runs once the elements exist and before the browser paints, so the sizes can
  // be measured early. The refs stay on the same elements, so one run per mount is enough.
  useLayoutEffect(() => {
    const outer = scroller.current;
    const below = firstScreen.current;
    if (!outer || !below) return undefined;
    // With a scroller 640 high, content of 380 and no bottom inset, the room left for the header
    // is 640 - 380 - 0 - 12 = 248. The result can be negative on a very short screen; the floor
    // applied to the header height covers that.
    const fit = () => {
      const bottom = safeAreaInsets().bottom;
      setRoom(outer.clientHeight - below.offsetHeight - bottom - firstScreenClearance);
    };
    fit();
    // The content grows when the products or the per-day line appear, and the scroller changes
    // with the window, so both are watched. The header is in neither measurement, so setting its
    // height does not set off another round. Without ResizeObserver the first measurement stands.
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fit);
    ro?.observe(outer);
    ro?.observe(below);
    return () => ro?.disconnect();
  }, []);
  // Until the first measurement the full height is used. With a full height of 333 and a top inset
  // of 20 the floor is 76: room of 248 gives 248, room of 40 gives 76, and room of 500 gives 333.
  const headerHeight =
    room === undefined
      ? fullHeader
      : Math.min(fullHeader, Math.max(minHeaderHeight + safeAreaInsets().top, room));

  // Prices may change after the rows first appear: the loader redraws once with the server's list
  // and again when the store's records have been asked for.
  const texts = new GoodsTexts(transactions, control.productUnit());
  const { goods, selected } = loader;
  // An empty list leaves loading true while the loader asks again, so nothing is shown in the
  // goods area and the button keeps its spinner.
  const showGoods = !loader.loading && goods !== undefined && goods.length > 0;

  const buy = () => {
    Haptics.lightImpact();
    // The button is marked disabled only through aria-disabled, so taps still arrive here and this
    // check is what stops them. Loading also stays true after a failed request, which blocks
    // buying until a retry succeeds.
    if (loader.loading || !selected || !goods) return;
    // Here the user first picks a payment channel, and the payment starts from the dialog's
    // callback with that choice. Returning at once keeps the store purchase below from starting as
    // well.
    if (control.isAndroidDomestic) {
      new PayPlatformDialog(selected, (product, paymentPlatform) => {
        void transactions.payProduct(product, goods, { paymentPlatform });
      }).show();
      return;
    }
    // The store's record is looked up at the tap rather than at render, so one that arrived in the
    // meantime is used.
    void transactions.payProduct(selected, goods, { iapItem: transactions.getIapItem(selected) });
  };

  // In the goods area a failure takes precedence over any products, then a single product gets its
  // own layout and several get the list. The spinner tests for failure too, because loading alone
  // would keep it turning beside the retry button.
  return (
    <div
      ref={scroller}
      class="purchase-main"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#fff" }}
    >
      <img
        class="purchase-header"
        src={assetUrl("res/images/vip_bg.png")}
        alt=""
        style={{ display: "block", width: "100%", height: `${headerHeight}px`, objectFit: "cover" }}
      />
      <div ref={firstScreen} style={{ padding: "0 20px" }}>
        <h1 class="purchase-title" style={{ margin: `${gap(4)} 0 ${gap(16)}`, fontWeight: 700 }}>
          <AutoSizeText
            text={TextUtils.i18n("pro_page_feature _introduction_title")}
            style={{ fontSize: 21, color: "#222222" }}
            minFontSize={15}
            maxFontSize={21}
            maxLines={1}
            textAlign="center"
          />
        </h1>
        <ul
          style={{
            display: "flex",
            justifyContent: "space-around",
            margin: `0 0 ${gap(20)}`,
            padding: 0,
            listStyle: "none",
          }}
        >
          {features.map((n) => (
            <li
              key={n}
              style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "30%" }}
            >
              <img src={assetUrl(`res/images/vip_icon_${n}.png`)} alt="" width={44} height={44} />
              <span style={{ marginTop: "6px", fontSize: "13px", color: "#4a4a4f", textAlign: "center" }}>
                {TextUtils.i18n(`pro_page_content_feature _introduction${n}`)}
              </span>
            </li>
          ))}
        </ul>
        <div class="purchase-goods" style={{ minHeight: "68px" }}>
          {loader.failed ? (
            <div style={{ textAlign: "center", padding: "8px 0" }}>
              <p role="alert" style={{ margin: "0 0 10px", fontSize: "14px", color: "#4a4a4f" }}>
                {TextUtils.i18n("pro_page_goods_load_failed")}
              </p>
              <button
                type="button"
                class="purchase-goods-retry"
                onClick={() => void loader.load()}
                style={{
                  height: "36px",
                  padding: "0 22px",
                  borderRadius: "18px",
                  border: "1px solid #DEDFE2",
                  background: "#fff",
                  font: "inherit",
                  fontSize: "14px",
                  color: "#222222",
                  cursor: "pointer",
                }}
              >
                {TextUtils.i18n("load_failed_retry_button")}
              </button>
            </div>
          ) : showGoods && goods.length === 1 && goods[0] ? (
            <SingleGoodsView product={goods[0]} texts={texts} control={control} />
          ) : showGoods ? (
            <LinearGoodsView
              goods={goods}
              selected={selected}
              texts={texts}
              control={control}
              onSelect={(p) => loader.select(p)}
            />
          ) : null}
        </div>
        <button
          type="button"
          class="purchase-button"
          aria-busy={loader.loading && !loader.failed ? "true" : undefined}
          aria-label={TextUtils.i18n("pro_page_purchase_button")}
          aria-disabled={loader.loading || !selected ? "true" : undefined}
          onClick={buy}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: "100%",
            height: "52px",
            marginTop: gap(22),
            border: "none",
            borderRadius: "26px",
            background: "#F32851",
            color: "#fff",
            font: "inherit",
            fontSize: "17px",
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          {loader.loading && !loader.failed ? (
            <CircularSpinner size={20} strokeWidth={2} color={0xffffffff} />
          ) : (
            TextUtils.i18n("pro_page_purchase_button")
          )}
        </button>
      </div>
      <div style={{ height: gap(28) }} />
      <VipBottomView
        product={selected}
        notice={TextUtils.i18n("pro_page_unsubscription_descrption")}
        isAndroidDomestic={control.isAndroidDomestic}
        onRestore={() => transactions.restore()}
      />
      <div style={{ height: "calc(24px + env(safe-area-inset-bottom, 0px))" }} />
    </div>
  );
}
