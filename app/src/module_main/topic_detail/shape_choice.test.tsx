/*
 * Checks the shape picker at two levels. The first two tables call the pure functions directly:
 * one maps a template's size to its starting shape, the other maps a choice on such a template to
 * the shape sent with the request. The remaining tests render the control and read its radio
 * inputs, because the checked state and the group name are what the browser acts on. The control
 * keeps no choice of its own, so a test must render it again with a new value to see the selection
 * move.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nearestShape, shapeToRequest } from "../../service_interface/make/render_shape";
import { bootTestApp } from "../../test_support/test_app";
import { ShapeChoice } from "./shape_choice";

describe("the shape choice", () => {
  beforeEach(async () => {
    // The fake clock goes in before the app boots, so timers started by booting land on it.
    vi.useFakeTimers();
    await bootTestApp({ loadStore: true });
  });
  afterEach(() => cleanup());

  it.each([
    [600, 800, "portrait"],
    [600, 900, "portrait"],
    [600, 750, "portrait"],
    [600, 600, "square"],
    [640, 600, "square"],
    [800, 600, "landscape"],
    [1600, 900, "landscape"],
    [undefined, 600, "portrait"],
    [0, 0, "portrait"],
  ] as const)("a template of %s x %s starts on %s", (w, h, shape) => {
    // 640 x 600 is about 1.07 and still counts as square, while 800 x 600 is about 1.33 and counts
    // as landscape. A missing or zero side gives portrait.
    expect(nearestShape(w, h)).toBe(shape);
  });

  it.each([
    ["portrait on a 2:3 template: its own", "portrait", 600, 900, undefined],
    ["portrait on a 3:4 template: its own", "portrait", 600, 800, undefined],
    ["square on a 2:3 template", "square", 600, 900, "square"],
    ["landscape on a square template", "landscape", 600, 600, "landscape"],
    ["square on a square template: its own", "square", 600, 600, undefined],
    ["portrait on a square template", "portrait", 600, 600, "portrait"],
  ] as const)("asks for %s", (_, choice, w, h, asked) => {
    // Undefined means the choice is already the template's nearest shape: 600 x 900 is portrait,
    // so choosing portrait asks for nothing, while choosing square asks for "square".
    expect(shapeToRequest(choice, w, h)).toBe(asked);
  });

  it("is one radio group whose checked segment is the value; a tap on another chooses it", () => {
    const onChange = vi.fn();
    const view = render(<ShapeChoice value="portrait" onChange={onChange} />);
    const radios = view.getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.value)).toEqual(["portrait", "square", "landscape"]);
    expect(radios.map((r) => r.checked)).toEqual([true, false, false]);
    expect(new Set(radios.map((r) => r.name)).size).toBe(1);
    expect(view.getByRole("group").textContent).toContain("template_detail_shape_label");
    // The click lands on the label's text; the label passes it to its radio, whose change calls
    // `onChange`.
    fireEvent.click(view.getByText("template_detail_shape_square"));
    expect(onChange).toHaveBeenLastCalledWith("square");
    view.rerender(<ShapeChoice value="square" onChange={onChange} />);
    // The inputs found before the second render are read again, which works because segments keyed
    // by shape keep their elements.
    expect(radios.map((r) => r.checked)).toEqual([false, true, false]);
  });

  it("two pages' controls are two groups, so choosing on one leaves the other", () => {
    const view = render(
      <div>
        <ShapeChoice value="portrait" onChange={() => {}} />
        <ShapeChoice value="landscape" onChange={() => {}} />
      </div>,
    );
    const radios = view.getAllByRole("radio") as HTMLInputElement[];
    // Each control draws three radios, so index 3 is the first one of the second control.
    expect(radios[0]!.name).not.toBe(radios[3]!.name);
    // With a shared name the browser would leave just one radio checked, and this list would have
    // one entry.
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(["portrait", "landscape"]);
  });
});
