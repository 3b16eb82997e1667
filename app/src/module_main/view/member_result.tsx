import { useEffect, useReducer, useState } from "preact/hooks";
import { coversFreeResult, type TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { identityOf } from "../../dependency_container/identity";
import { TextUtils } from "../../module_common/i18n_impl";
import { AccountService } from "../../service_interface/account_service";
import { AppEvents } from "../../service_interface/events";
import "./member_result.css";

const membershipEvents = [
  AppEvents.accountMembershipService,
  AppEvents.loginSuccess,
  AppEvents.logout,
  AppEvents.localAccountLoaded,
];

/** Whether the user is not a member now, kept up to date as the membership changes. */
function useNonMember(): boolean {
  const [identity] = useState(() => identityOf({}, "MemberResult"));
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  useEffect(() => {
    const bus = EventBusWrapper.eventBus;
    for (const name of membershipEvents) bus.listen(identity, name, () => redraw(undefined));
    return () => bus.off(identity);
  }, [identity]);
  const registry = DependContainer.shared;
  return !(registry.exists(AccountService) && registry.get(AccountService).isVip);
}

/** The tile's small mark for a free template whose results a non-member gets covered (the tile's own
 * label says it to assistive technology). */
export function MemberResultMark({ topic }: { topic: TopicModel }) {
  const show = useNonMember() && coversFreeResult(topic);
  if (!show) return null;
  return (
    <span class="member-result-mark" aria-hidden="true">
      {TextUtils.i18n("topic_member_result_mark")}
    </span>
  );
}

/** The template page's line for the same templates, above the words. */
export function MemberResultLine({ topic }: { topic: TopicModel }) {
  const show = useNonMember() && coversFreeResult(topic);
  if (!show) return null;
  return <div class="member-result-line">{TextUtils.i18n("template_detail_member_result_tip")}</div>;
}
