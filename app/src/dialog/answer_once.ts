/** Passes on the first answer only: a button's close also dismisses, and that must not answer again. */
export function answerOnce<T>(answer: (value: T) => void): (value: T) => void {
  let answered = false;
  return (value) => {
    if (answered) return;
    answered = true;
    answer(value);
  };
}

/** The look every dialog's text button starts from; each adds its size and colour. */
export const plainButtonStyle = {
  border: "none",
  background: "transparent",
  font: "inherit",
  fontSize: "16px",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;
