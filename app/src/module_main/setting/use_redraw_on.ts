import { useEffect, useReducer, useState } from "preact/hooks";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { identityOf } from "../../dependency_container/identity";

/** Draws the calling component again on each of the events; the listeners go with the component. */
export function useRedrawOn(typeName: string, events: readonly string[]): number {
  const [identity] = useState(() => identityOf({}, typeName));
  const [tick, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  useEffect(() => {
    const bus = EventBusWrapper.eventBus;
    for (const name of events) bus.listen(identity, name, () => redraw(undefined));
    return () => bus.off(identity);
  }, [identity, events.join("|")]);
  return tick;
}
