import { Component, type ComponentChild, type JSX } from "preact";
import type { ArrangedAdapter } from "./arranged_adapter";
import type { ItemHolder } from "./item_holder";

export interface ItemCellProps<T> {
  adapter: ArrangedAdapter<T>;
  item: T;
  position: number;
  /** Holders by position, shared with the list view. */
  holders: Map<number, ItemHolder<T>>;
  /** Changes when the view was told everything changed, so the cell builds again. */
  generation: number;
  style: JSX.CSSProperties;
  class?: string;
  cellKey: string;
  /** Called with the cell's element once it is in the document, and with null when it leaves. */
  onElement?: (el: HTMLElement | null, cell: ItemCell<T>) => void;
}

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const TOUCH_SLOP = 10;

/**
 * The click the browser may send when the finger of a long press lifts lands on whatever the long press
 * opened (a dialog's backdrop, which it would close). It is dropped: the next pointer click, up to the
 * next finger that comes down. A click from a key or assistive technology (no pointer) goes through.
 */
function swallowReleaseClick(onEnd: () => void): void {
  const end = () => {
    window.removeEventListener("click", onClick, true);
    window.removeEventListener("pointerdown", end, true);
    onEnd();
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    event.stopPropagation();
    event.preventDefault();
    end();
  };
  window.addEventListener("click", onClick, true);
  window.addEventListener("pointerdown", end, true);
}

/** One item of a list view: its holder's view, with the adapter's tap and long press. */
export class ItemCell<T> extends Component<ItemCellProps<T>> {
  private holder: ItemHolder<T> | undefined;
  el: HTMLElement | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressStart: { x: number; y: number } | undefined;
  private longPressed = false;

  override shouldComponentUpdate(next: ItemCellProps<T>): boolean {
    const p = this.props;
    return (
      next.item !== p.item ||
      next.position !== p.position ||
      next.generation !== p.generation ||
      next.style.transform !== p.style.transform ||
      next.style.width !== p.style.width ||
      next.style.height !== p.style.height
    );
  }

  override componentDidMount(): void {
    this.props.onElement?.(this.el, this);
  }

  override componentWillUnmount(): void {
    this.cancelPress();
    if (this.holder) {
      this.holder.state = undefined;
      if (this.props.holders.get(this.holder.position) === this.holder)
        this.props.holders.delete(this.holder.position);
    }
    this.props.onElement?.(null, this);
  }

  private readonly ref = (el: HTMLElement | null) => {
    this.el = el;
  };

  private readonly onClick = () => {
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    this.props.adapter.onItemClick(this.props.item, this.props.position);
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    // The keyboard's long press: the menu key, or Shift+F10.
    if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
      e.preventDefault();
      this.props.adapter.onItemLongClick(this.props.item, this.props.position);
      return;
    }
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    this.props.adapter.onItemClick(this.props.item, this.props.position);
  };

  private readonly onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    this.cancelPress();
    this.longPressed = false;
    this.pressStart = { x: e.clientX, y: e.clientY };
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.longPressed = true;
      // The cell's own check of the release click is done by the guard; it ends with it.
      swallowReleaseClick(() => {
        this.longPressed = false;
      });
      this.props.adapter.onItemLongClick(this.props.item, this.props.position);
    }, LONG_PRESS_MS);
  };

  private readonly onPointerMove = (e: PointerEvent) => {
    const start = this.pressStart;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TOUCH_SLOP) this.cancelPress();
  };

  private readonly cancelPress = () => {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.pressStart = undefined;
  };

  private readonly onContextMenu = (e: Event) => {
    // The long press is the item's own; the browser's menu would cover it.
    if (this.longPressed || this.pressTimer !== undefined) e.preventDefault();
  };

  override render(): ComponentChild {
    const { adapter, item, position, holders, style, cellKey } = this.props;
    if (
      !this.holder ||
      this.holder.item !== item ||
      this.holder.position !== position ||
      this.props.generation !== this.builtGeneration
    ) {
      if (this.holder) this.holder.state = undefined;
      this.holder = adapter.onItemBuild(item, position);
      this.holder.state = { rebuild: () => this.forceUpdate() };
      this.builtGeneration = this.props.generation;
    }
    holders.set(position, this.holder);
    const handlers = {
      role: "button",
      tabIndex: 0,
      onClick: this.onClick,
      onKeyDown: this.onKeyDown,
      onPointerDown: this.onPointerDown,
      onPointerMove: this.onPointerMove,
      onPointerUp: this.cancelPress,
      onPointerCancel: this.cancelPress,
      onPointerLeave: this.cancelPress,
      onContextMenu: this.onContextMenu,
    } as const;
    const accessory = adapter.onItemAccessory(item, position);
    if (accessory === undefined) {
      return (
        <div
          ref={this.ref}
          class={this.props.class}
          style={style}
          data-cell={cellKey}
          data-position={position}
          {...handlers}
        >
          {this.holder.build()}
        </div>
      );
    }
    // The item's button and its accessory side by side: a control inside a button is out of reach.
    return (
      <div ref={this.ref} class={this.props.class} style={style} data-cell={cellKey} data-position={position}>
        <div class="item-cell__item" data-position={position} {...handlers}>
          {this.holder.build()}
        </div>
        {accessory}
      </div>
    );
  }

  private builtGeneration = -1;
}
