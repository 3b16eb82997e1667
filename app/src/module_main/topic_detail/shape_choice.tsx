import { useId } from "preact/hooks";
import { TextUtils } from "../../module_common/i18n_impl";
import { type RenderShape, renderShapes, shapeAspect } from "../../service_interface/make/render_shape";

const labelKeys: Record<RenderShape, string> = {
  portrait: "template_detail_shape_portrait",
  square: "template_detail_shape_square",
  landscape: "template_detail_shape_landscape",
};

/** The little frame drawn before a shape's label, at that shape. */
function ShapeMark({ shape }: { shape: RenderShape }) {
  const aspect = shapeAspect[shape];
  const long = 14;
  const [w, h] = aspect >= 1 ? [long, long / aspect] : [long * aspect, long];
  return <span class="shape-choice__mark" style={{ width: `${w}px`, height: `${h}px` }} aria-hidden="true" />;
}

/**
 * The shape of the picture to paint, as a segmented control. Its segments are radio buttons, so a keyboard
 * and a screen reader use it as any radio group (one tab stop, the arrow keys move the choice).
 */
export function ShapeChoice({
  value,
  onChange,
}: {
  value: RenderShape;
  onChange: (shape: RenderShape) => void;
}) {
  // Radios group by name across the document: each template page on the stack has its own group.
  const name = `shape-${useId()}`;
  return (
    <fieldset class="shape-choice">
      <legend class="velloq-visually-hidden">{TextUtils.i18n("template_detail_shape_label")}</legend>
      {renderShapes.map((shape) => (
        <label
          key={shape}
          class={shape === value ? "shape-choice__option shape-choice__option--on" : "shape-choice__option"}
        >
          <input
            type="radio"
            class="shape-choice__radio"
            name={name}
            value={shape}
            checked={shape === value}
            onChange={() => onChange(shape)}
          />
          <ShapeMark shape={shape} />
          {TextUtils.i18n(labelKeys[shape])}
        </label>
      ))}
    </fieldset>
  );
}
